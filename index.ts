// The start is per platform: start.ts on Android (the wiring first, then the root), start.web.ts
// in the browser.
import './start';
