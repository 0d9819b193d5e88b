// The layer rule: every import, export … from, import() and require(), relative or through the
// `@/` alias, is resolved to the folder it reaches and checked against the layer table.
const path = require('node:path');

const table = require('./layerTable');
const { packageOf, placeOf, root, targetOf } = require('./places');

const testFile =
  /(\.test(\.web)?\.[jt]sx?|TestKit\.tsx|(^|\/)testing\.tsx?|(^|\/)testFixtures\.ts|(^|\/)testRuns\.ts)$/;

/**
 * Gives the source text when it is fixed in the code, including a backtick string without
 * expressions. A missing argument or a template such as `@/${name}` gives null, which check()
 * skips.
 */
function literalSource(node) {
  if (!node) return null;
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node.type === 'TemplateLiteral' && node.expressions.length === 0)
    return node.quasis[0].value.cooked;
  return null;
}

/**
 * The length test matters because every() is true for an empty list: without it, `import
 * '@/wiring'` would pass as type-only although it loads code.
 */
const typeOnly = (node) =>
  node.importKind === 'type' ||
  node.exportKind === 'type' ||
  (node.type === 'ImportDeclaration' &&
    node.specifiers.length > 0 &&
    node.specifiers.every((specifier) => specifier.importKind === 'type'));

/** @type {import('eslint').Rule.RuleModule} */
module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Holds the folder layers, barrels, device packages and Node code apart.' },
    schema: [],
    messages: {
      upward: '{{from}}/ may import only {{allowed}}; {{to}}/ is not among them.',
      deep: 'Import {{unit}} through its index.ts (`@/{{unit}}`), not {{target}}.',
      nodeCode:
        'App code never loads {{to}}/, which runs under Node only (tests may start the stand-ins).',
      device: 'Only platform/ imports {{name}}: use the service from `@/platform`.',
      nodeBarrel:
        'Node code imports pure files directly: `@/{{unit}}` reaches React Native. Import the file it needs.',
    },
  },
  create(context) {
    const filename = context.filename;
    const relative = path.relative(root, filename).split(path.sep).join('/');
    if (relative.startsWith('..')) return {};
    // The folder is passed, not the file, so that `screens/index.ts` is not read as a family
    // called index.ts. A file at the root gives `.`, which is no layer, so it gets no checks.
    const here = placeOf(path.posix.dirname(relative));
    const isTest = testFile.test(relative);
    const isLayer = here.top in table.layers;
    const isNode = table.nodeFolders.includes(here.top);
    if (!isLayer && !isNode) return {};

    function check(node, source, loadsCode) {
      if (source === null) return;
      const name = packageOf(source);
      if (name !== null) {
        if (isLayer && here.top !== 'platform' && !isTest && table.devicePackages.includes(name))
          context.report({ node, messageId: 'device', data: { name } });
        // A package has no place among the folders, so its check ends here whether or not it was
        // reported.
        return;
      }
      const target = targetOf(source, filename);
      if (target === null) return;
      const there = placeOf(target);
      // This must come before the layer test below, which returns early for the Node folders
      // because they are not in the table.
      if (isLayer && !isTest && table.nodeFolders.includes(there.top)) {
        context.report({ node, messageId: 'nodeCode', data: { to: there.top } });
        return;
      }
      // Units are compared, not top folders: files within `screens/home` import each other freely,
      // but `screens/train` is another unit and goes on to the checks below.
      if (!(there.top in table.layers) || there.unit === here.unit) return;
      const support = isTest && table.testSupport.includes(target);

      if (isNode) {
        // An empty rest means the unit's own index.ts. `platform/testing` is named separately
        // because it has a rest yet still reaches React Native.
        const barrel = there.rest === '' || target === 'platform/testing';
        if (loadsCode && barrel && !table.pureBarrels.includes(there.unit))
          context.report({ node, messageId: 'nodeBarrel', data: { unit: target } });
        return;
      }
      const allowed = table.layers[here.top];
      // This and the next check are independent, so `../session/engine` from stats/ gets both
      // reports, upward first. Another family of the same top folder skips this one and can only
      // be reported as deep.
      if (there.top !== here.top && !allowed.includes(there.top) && !support) {
        context.report({
          node,
          messageId: 'upward',
          data: { from: here.top, to: there.top, allowed: allowed.join(', ') || 'nothing' },
        });
      }
      if (there.rest !== '' && !support)
        context.report({ node, messageId: 'deep', data: { unit: there.unit, target } });
    }

    // Type-only imports are still held to the layers; loadsCode matters only for barrels taken by
    // Node code.
    const declaration = (node) => check(node.source, literalSource(node.source), !typeOnly(node));
    return {
      ImportDeclaration: declaration,
      // `export const a = 1` is the same node type with a null source, so it is passed over.
      ExportNamedDeclaration: (node) => node.source && declaration(node),
      ExportAllDeclaration: declaration,
      ImportExpression: (node) => check(node.source, literalSource(node.source), true),
      // import name = require('…'), TypeScript's CommonJS form.
      TSExternalModuleReference: (node) =>
        check(node.expression, literalSource(node.expression), node.parent.importKind !== 'type'),
      CallExpression(node) {
        if (node.callee.type === 'Identifier' && node.callee.name === 'require')
          check(node.arguments[0], literalSource(node.arguments[0]), true);
      },
    };
  },
};
