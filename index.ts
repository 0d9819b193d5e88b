// The engine goes first: it defines the background location task at the top level of the
// bundle, before any screen exists, so deliveries after a cold start reach it.
import '@/session';

import { registerRootComponent } from 'expo';

import App from '@/app';

registerRootComponent(App);
