// What every browser the web build runs in has and jsdom leaves out, taken from Node's own
// implementations of the same standards.
const { webcrypto } = require('node:crypto');
const { TextDecoder, TextEncoder } = require('node:util');

Object.assign(globalThis, { TextEncoder, TextDecoder });
if (!globalThis.crypto?.subtle) {
  Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });
}

// The web tests render with react-dom's act(), as React's own test setups do.
globalThis.IS_REACT_ACT_ENVIRONMENT = true;
