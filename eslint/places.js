// Where a file or an import source sits among the app's folders.
const path = require('node:path');

const table = require('./layerTable');

const root = path.resolve(__dirname, '..');

/** The folder a path inside the repository belongs to: a layer, or one family of a layer. */
function placeOf(relative) {
  const segments = relative.split('/').filter((segment) => segment !== '');
  const top = segments[0] ?? '';
  const family = table.families.includes(top) && segments.length >= 2;
  const unit = family ? `${top}/${segments[1]}` : top;
  return { top, unit, rest: segments.slice(family ? 2 : 1).join('/') };
}

/** Where an import source points inside the repository, extension and index.ts dropped; null outside. */
function targetOf(source, filename) {
  let absolute;
  if (source.startsWith('@/')) absolute = path.join(root, source.slice(2));
  else if (source === '.' || source === '..' || source.startsWith('./') || source.startsWith('../'))
    absolute = path.resolve(path.dirname(filename), source);
  else return null;
  const relative = path.relative(root, absolute).split(path.sep).join('/');
  if (relative.startsWith('..')) return null;
  return relative
    .replace(/(\.(web|android|ios|native))?\.[cm]?[jt]sx?$/, '')
    .replace(/(^|\/)index$/, '');
}

/** The package a bare source names (`@scope/name` or `name`), or null for paths. */
function packageOf(source) {
  if (source.startsWith('.') || source.startsWith('@/') || source.startsWith('node:')) return null;
  const parts = source.split('/');
  return source.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

module.exports = { root, placeOf, targetOf, packageOf };
