/*
 * Lints short CSS strings with the project's own stylelint config and compares the names of the
 * rules that warn. The first table is for the local scoping rule, the second for stylelint's
 * built-in rules on colours and text sizes, and the third for CSS that must raise nothing at all.
 * The file path given with each string matters as much as the CSS, because the scoping rule works
 * out the expected scope from it.
 */
import path from 'node:path';
import stylelint from 'stylelint';
import { describe, expect, it } from 'vitest';

const ROOT = path.resolve(__dirname, '..');

async function lint(file: string, code: string) {
  // The local rule returns early without a file name, and it reads the folder after src/:
  // src/tasks/tasks.css asks for .group-tasks. The CSS itself comes from the string, not from that
  // path.
  const { results } = await stylelint.lint({
    code,
    codeFilename: path.join(ROOT, file),
    configFile: path.join(ROOT, 'stylelint.config.js'),
  });
  return (results[0]?.warnings ?? []).map((w) => w.rule);
}

describe('styles that cannot collide', () => {
  it.each([
    ['a group rule outside its scope', 'src/tasks/tasks.css', '.task-row { display: flex; }'],
    ['a group rule under another group', 'src/tasks/tasks.css', '.group-events .task-row { display: flex; }'],
    ['one selector of a list unscoped', 'src/tasks/tasks.css', '.group-tasks .a, .b { display: flex; }'],
    [
      'the scope inside a longer :where()',
      'src/tasks/tasks.css',
      ':where(.group-tasks .x) .a { color: inherit; }',
    ],
    ['the scope class further right', 'src/tasks/tasks.css', '.a .group-tasks { display: flex; }'],
    ['a new group folder unscoped', 'src/invoices/invoices.css', '.invoice { display: flex; }'],
    [
      'a nested rule moving its parent off the start',
      'src/tasks/tasks.css',
      '.group-tasks { .a & { color: inherit; } }',
    ],
    ['a shell rule outside its roots', 'src/shell/shell.css', '.bell { display: flex; }'],
    ['a ui file that declares no scope', 'src/ui/newPiece.css', '.new-piece { display: flex; }'],
    ['a ui rule outside its file’s root', 'src/ui/pickers.css', '.month-calendar { display: flex; }'],
    ['global keyframes of a group', 'src/tasks/tasks.css', '@keyframes fade { from { opacity: 0; } }'],
    ['a spacing step written out', 'src/tasks/tasks.css', '.group-tasks .a { padding: 0 0.5rem; }'],
  ])('refuses %s', async (_, file, code) => {
    // Only the rule's name is checked, not which of its messages came, and other rules may warn
    // too. In the spacing case 0.5rem is step 2 of the scale, while the bare 0 beside it has no
    // rem unit and is passed over.
    expect(await lint(file, code)).toContain('local/scoped');
  });

  it.each([
    ['a colour literal', '.group-tasks .a { color: #ffffff; }', 'color-no-hex'],
    ['a named colour', '.group-tasks .a { background: white; }', 'color-named'],
    [
      'a colour function',
      '.group-tasks .a { box-shadow: 0 0 2px rgba(0, 0, 0, 0.2); }',
      'function-disallowed-list',
    ],
    [
      'a literal text size',
      '.group-tasks .a { font-size: 0.875rem; }',
      'declaration-property-value-disallowed-list',
    ],
    [
      'a size inside a formula',
      '.group-tasks .a { font-size: min(1rem, 4vw); }',
      'declaration-property-value-disallowed-list',
    ],
  ])('refuses %s', async (_, code, rule) => {
    // The path and scope are valid here, so the named built-in rule has to be the one that objects
    // to the value.
    expect(await lint('src/tasks/tasks.css', code)).toContain(rule);
  });

  it.each([
    [
      'a scoped group rule',
      'src/tasks/tasks.css',
      '.group-tasks .a, .group-tasks.b > c { color: var(--app-text); }',
    ],
    [
      'nesting under the scope',
      'src/tasks/tasks.css',
      '.group-tasks { .a { font-size: var(--app-text-m); } &.b { gap: 0.4rem; } }',
    ],
    [
      'a size from a token in a formula',
      'src/tasks/tasks.css',
      '.group-tasks .a { font-size: min(var(--app-text-m), 4vw); }',
    ],
    [
      'keyframes named after the group',
      'src/tasks/tasks.css',
      '@keyframes tasks-fade { from { opacity: 0; } }',
    ],
    [
      'a shell rule under the side menu',
      'src/shell/shell.css',
      '.side-menu .menu-name { color: var(--app-text); }',
    ],
    [
      'a ui rule under its root',
      'src/ui/pickers.css',
      'ion-modal.picker-modal .picker-bar { color: var(--app-text); }',
    ],
    ['the theme’s own colours', 'src/ui/theme.css', ':root { --app-text: #1f2a36; } .x { color: #000; }'],
    [
      'a scope that adds no weight',
      'src/tasks/tasks.css',
      ':where(.group-tasks) .a, .b:where(.group-tasks) { color: inherit; }',
    ],
  ])('accepts %s', async (_, file, code) => {
    // An empty list means that no rule of the whole config warned, so a sample added here must
    // satisfy the colour and size rules as well as the scoping one. The 0.4rem gap passes because
    // 0.4 is not a step of the spacing scale.
    expect(await lint(file, code)).toEqual([]);
  });
});
