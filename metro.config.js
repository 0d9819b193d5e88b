const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The web key-value store runs SQLite compiled to WebAssembly.
config.resolver.assetExts.push('wasm');
// The web build's fonts.
config.resolver.assetExts.push('woff2');
// Server, benches and browser tests are Node code, never part of the app bundle.
config.resolver.blockList = [/\/server\/.*/, /\/bench\/.*/, /\/e2e\/.*/];

// On the web a module runs when its first export is used rather than when the bundle starts, so
// the start-up task runs only what the first screen draws. Android keeps the order in which the
// entry's imports run (the wiring first, defining the background task before any screen).
// Imports for their side effects alone (`import '@/wiring'`) still run where they stand.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDeps) => {
  const base = await expoTransformOptions(entryPoints, options, getDeps);
  return {
    ...base,
    transform: { ...base.transform, inlineRequires: options.platform === 'web' },
  };
};

module.exports = config;
