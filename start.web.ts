// The web has no background task to define, so nothing must run before the page can draw. The
// start is cut into tasks of its own so that none holds the page long: the bundle, then the
// app's instances (the wiring), then the root, whose first render yields to the browser between
// components. (Modules run on first use on the web: see metro.config.js.)
import { registerRootComponent } from 'expo';
import { startTransition } from 'react';

import App from '@/app';
import { engine } from '@/wiring';

const nextTask = (step: () => void) => setTimeout(step, 0);

nextTask(() => {
  // Reading one instance makes them all.
  void engine;
  nextTask(() => startTransition(() => registerRootComponent(App)));
});
