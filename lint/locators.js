// Browser tests find things as users do (role, label, text, test id): a selector that names a
// styling class breaks whenever the look changes, and says nothing about what the user sees.

/** Calls whose first argument is a CSS selector. */
const SELECTOR_CALLS = new Set([
  'locator',
  '$',
  '$$',
  '$eval',
  '$$eval',
  'querySelector',
  'querySelectorAll',
  'waitForSelector',
  'closest',
  'matches',
]);

/** Whether a selector names a class, outside quoted texts and attribute values. */
export function namesClass(selector) {
  if (/\[\s*class\s*[~|^$*]?=?/i.test(selector)) return true;
  const bare = selector.replace(/"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'/g, '""').replace(/\[[^\]]*\]/g, '[]');
  // text= and internal: engines take words, not CSS
  if (/^\s*(text|internal:[a-z-]+)\s*=/.test(bare)) return false;
  return /(?<!\\)\.-?[_a-zA-Z]/.test(bare);
}

function staticText(node) {
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node.type === 'TemplateLiteral') return node.quasis.map((q) => q.value.cooked ?? '').join('x');
  return null;
}

const noClassSelector = {
  meta: {
    type: 'problem',
    docs: { description: 'Refuses styling classes in browser-test selectors.' },
    schema: [],
    messages: {
      classSelector:
        'Find this by role, label or text (getByRole, getByLabel, getByText), or getByTestId where nothing else fits; not by a class.',
    },
  },
  create(context) {
    return {
      CallExpression(node) {
        const callee = node.callee;
        const name =
          callee.type === 'MemberExpression' && callee.property.type === 'Identifier'
            ? callee.property.name
            : callee.type === 'Identifier'
              ? callee.name
              : null;
        if (!name || !SELECTOR_CALLS.has(name)) return;
        const [first] = node.arguments;
        const text = first ? staticText(first) : null;
        if (text !== null && namesClass(text)) context.report({ node: first, messageId: 'classSelector' });
      },
    };
  },
};

export default { rules: { 'no-class-selector': noClassSelector } };
