// Import cycles as the Android build sees them. The main pass resolves as the web does, where a
// file that has a `.web.ts` twin never enters the graph; this pass walks the same files with
// Android's order, so a cycle through an Android-only file fails too.
const importPlugin = require('eslint-plugin-import');

const { android } = require('./resolution');

const noCycle = importPlugin.rules['no-cycle'];

/** @type {import('eslint').Rule.RuleModule} */
module.exports = {
  meta: { ...noCycle.meta, docs: { description: 'import/no-cycle under Android resolution.' } },
  create(context) {
    const settings = { ...context.settings, ...android };
    return noCycle.create(Object.create(context, { settings: { value: settings } }));
  },
};
