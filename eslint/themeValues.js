// Type sizes and the pill corner come from the theme (`fontSize`, `radius.pill` in ui/theme.ts),
// so a change of scale is made in one place. ui/ itself holds the tables and may use numbers.
const path = require('node:path');

const { root, placeOf } = require('./places');

const PILL = 999;

/**
 * The parser reads `-4` as a minus sign around the literal 4, hence the second form.
 */
function isNumber(node) {
  if (node.type === 'Literal') return typeof node.value === 'number';
  return node.type === 'UnaryExpression' && node.operator === '-' && isNumber(node.argument);
}

/** A number written as the size itself: `13`, `dark ? 12 : 14`, `13 * scale`. */
function rawSize(node) {
  if (isNumber(node)) return node;
  // A numeric string counts because JSX allows `fontSize="10"`; a string with a unit, such as
  // `10px`, does not match.
  if (node.type === 'Literal' && typeof node.value === 'string' && /^\d+(\.\d+)?$/.test(node.value))
    return node;
  // At most one branch is returned, the first that holds a number: `dark ? fontSize.body : 14`
  // gives the 14.
  if (node.type === 'ConditionalExpression')
    return rawSize(node.consequent) ?? rawSize(node.alternate);
  // Only the left operand is looked at: `64 * scale` gives 64, while `fontSize.jumbo * scale`
  // gives null because its base comes from the theme.
  if (node.type === 'BinaryExpression' && (node.operator === '*' || node.operator === '/'))
    return isNumber(node.left) ? node.left : null;
  if (node.type === 'TSAsExpression' || node.type === 'TSSatisfiesExpression')
    return rawSize(node.expression);
  return null;
}

/**
 * A computed key such as `[fontSize]` holds a variable, not a property name, so it gives null.
 * Quoted keys are read like plain ones.
 */
function keyName(property) {
  if (property.computed) return null;
  if (property.key.type === 'Identifier') return property.key.name;
  if (property.key.type === 'Literal') return String(property.key.value);
  return null;
}

/** @type {import('eslint').Rule.RuleModule} */
module.exports = {
  meta: {
    type: 'suggestion',
    docs: { description: 'Type sizes and the pill corner from the theme outside ui/' },
    schema: [],
    messages: {
      fontSize: 'Take this type size from the theme (`fontSize` in @/ui), not a number.',
      pill: 'Use `radius.pill` from @/ui for a fully rounded corner.',
    },
  },
  create(context) {
    const filename = context.filename ?? context.getFilename();
    const relative = path.relative(root, filename).split(path.sep).join('/');
    // Only the top folder is used, so the file name can stay in the path given to placeOf.
    if (relative.startsWith('..') || placeOf(relative).top === 'ui') return {};
    return {
      Property(node) {
        const name = keyName(node);
        if (name === 'fontSize') {
          const raw = rawSize(node.value);
          if (raw) context.report({ node: raw, messageId: 'fontSize' });
        } else if (/^border(TopLeft|TopRight|BottomLeft|BottomRight)?Radius$/.test(name ?? '')) {
          // Only the bare literal is compared, so a radius of 12 or a calculated one passes.
          if (node.value.type === 'Literal' && node.value.value === PILL)
            context.report({ node: node.value, messageId: 'pill' });
        }
      },
      JSXAttribute(node) {
        // An attribute without a value, as in `<Text fontSize />`, has a null value and nothing to
        // inspect.
        if (node.name.type !== 'JSXIdentifier' || node.name.name !== 'fontSize' || !node.value)
          return;
        // Braces wrap the value in a container, while a quoted value is the literal itself;
        // unwrapping lets rawSize treat both alike.
        const value =
          node.value.type === 'JSXExpressionContainer' ? node.value.expression : node.value;
        const raw = value.type === 'JSXEmptyExpression' ? null : rawSize(value);
        if (raw) context.report({ node: raw, messageId: 'fontSize' });
      },
    };
  },
};
