// How lint resolves the app's files for each build: the bundler takes `name.web.ts` over
// `name.ts` for the web and `name.android.ts` (or `name.native.ts`) for Android.
// Script files before declarations, as Expo's lint config orders them for packages.
const code = ['.cjs', '.mjs', '.js', '.jsx', '.ts', '.tsx', '.d.ts'];
const first = (platforms) => [
  ...platforms.flatMap((p) => code.map((ext) => `${p}${ext}`)),
  ...code,
];

function settingsFor(platforms) {
  const extensions = first(platforms);
  return {
    'import/extensions': extensions,
    'import/resolver': { node: { extensions }, typescript: { extensions } },
  };
}

module.exports = {
  web: settingsFor(['.web']),
  android: settingsFor(['.android', '.native']),
};
