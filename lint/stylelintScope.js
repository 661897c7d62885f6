// Style rules that cannot collide: a screen group's rules sit under its scope class (set on
// its screens by the shell and on the overlays it opens), shared folders under the roots their
// files declare, and keyframe names carry the folder's name, since those are global too.
import path from 'node:path';
import stylelint from 'stylelint';
import selectorParser from 'postcss-selector-parser';

const ruleName = 'local/scoped';
const messages = stylelint.utils.ruleMessages(ruleName, {
  group: (selector, scope) => `"${selector}" must start under .${scope}`,
  shared: (selector, roots) => `"${selector}" must start under one of ${roots.join(', ')}`,
  undeclared: (file) => `${file} declares no scope: add its roots to the style lint's config`,
  keyframes: (name, prefixes) =>
    `keyframes "${name}" must be named ${prefixes.map((p) => `"${p}..."`).join(' or ')}`,
  spacing: (value, token) => `${value} is on the spacing scale: use var(${token})`,
});

const SCALE = { 0.25: 1, 0.5: 2, 0.75: 3, 1: 4, 1.25: 5, 1.5: 6, 2: 8 };

/** The leftmost compound of each selector of a list, as its nodes. */
function leftmostCompounds(selector) {
  const compounds = [];
  selectorParser((list) => {
    list.each((sel) => {
      const nodes = [];
      for (const node of sel.nodes) {
        if (node.type === 'combinator') break;
        if (node.type !== 'comment') nodes.push(node);
      }
      compounds.push({ text: sel.toString().trim(), nodes });
    });
  }).processSync(selector);
  return compounds;
}

/** Whether a compound holds a root: `.name` as one of its classes, else its text starts with it. */
function holds(compound, root) {
  const text = compound.nodes.join('').trim();
  if (!root.startsWith('.')) return text.startsWith(root) || text.startsWith(`:where(${root})`);
  // the scope in \`:where()\` adds nothing to the weight, so rules weigh what they did unscoped
  return compound.nodes.some(
    (n) =>
      (n.type === 'class' && n.value === root.slice(1)) ||
      (n.type === 'pseudo' &&
        n.value === ':where' &&
        n.nodes.length === 1 &&
        n.nodes[0].nodes.every((m) => m.type !== 'combinator') &&
        n.nodes[0].nodes.some((m) => m.type === 'class' && m.value === root.slice(1))),
  );
}

function inKeyframes(node) {
  for (let p = node.parent; p; p = p.parent)
    if (p.type === 'atrule' && /keyframes$/i.test(p.name)) return true;
  return false;
}

function nestedInRule(node) {
  for (let p = node.parent; p; p = p.parent) if (p.type === 'rule') return true;
  return false;
}

/** @type {import('stylelint').Rule} */
const rule = (enabled, options) => (root, result) => {
  if (!enabled) return;
  const file = root.source?.input.file;
  if (!file) return;
  // the file's place from the project's src/ on, wherever the linter runs from
  const match = /(?:^|\/)(src\/([^/]+)\/[^/]+\.css)$/.exec(file.split(path.sep).join('/'));
  if (!match) return;
  const [, rel, folder] = match;
  const exempt = options?.exempt ?? [];
  if (exempt.includes(rel)) return;
  const shared = options?.shared ?? {};
  const isShared = Object.keys(shared).some((key) => key === `src/${folder}/` || key === rel);
  const roots = shared[rel] ?? shared[`src/${folder}/`];
  if (isShared && !roots?.length) {
    stylelint.utils.report({ ruleName, result, node: root, message: messages.undeclared(rel) });
    return;
  }
  const scope = `group-${folder}`;

  const prefixes = options?.keyframes?.[`src/${folder}/`] ?? [`${folder}-`];
  root.walkAtRules(/keyframes$/i, (at) => {
    if (!prefixes.some((prefix) => at.params.startsWith(prefix)))
      stylelint.utils.report({
        ruleName,
        result,
        node: at,
        message: messages.keyframes(at.params, prefixes),
      });
  });

  root.walkRules((r) => {
    if (inKeyframes(r)) return;
    if (nestedInRule(r)) {
      // a nested rule stays under its parent unless it moves the parent off the start
      for (const c of leftmostCompounds(r.selector)) {
        if (c.text.includes('&') && !c.nodes.some((n) => n.type === 'nesting'))
          stylelint.utils.report({
            ruleName,
            result,
            node: r,
            message: roots ? messages.shared(c.text, roots) : messages.group(c.text, scope),
          });
      }
      return;
    }
    for (const c of leftmostCompounds(r.selector)) {
      const ok = roots ? roots.some((root) => holds(c, root)) : holds(c, `.${scope}`);
      if (!ok)
        stylelint.utils.report({
          ruleName,
          result,
          node: r,
          message: roots ? messages.shared(c.text, roots) : messages.group(c.text, scope),
        });
    }
  });

  root.walkDecls(/^(margin|padding|gap|row-gap|column-gap|inset)(-|$)/, (decl) => {
    for (const m of decl.value.matchAll(/(?<![\w.-])(\d*\.?\d+)rem\b/g)) {
      const step = SCALE[Number(m[1])];
      if (step)
        stylelint.utils.report({
          ruleName,
          result,
          node: decl,
          word: m[0],
          message: messages.spacing(m[0], `--app-space-${step}`),
        });
    }
  });
};

rule.ruleName = ruleName;
rule.messages = messages;

export default stylelint.createPlugin(ruleName, rule);
