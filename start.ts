// The wiring goes first: creating the engine defines the background location task at the top
// level of the bundle, before any screen exists, so deliveries after a cold start reach it.
import '@/wiring';

import { registerRootComponent } from 'expo';

import App from '@/app';

registerRootComponent(App);
