/*
 * Runs short pieces of source through ESLint with the project's own configuration and checks which
 * rules answer. The helper lints text under a pretended path, because the path decides both the
 * configuration blocks and the room that apply. Most cases therefore need no file on disk. The
 * import cycle is different: its rule reads the tree itself, so that test builds a small src/ in a
 * temporary folder and lints from there.
 */
import { ESLint } from 'eslint';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = path.resolve(__dirname, '..');
const CONFIG = path.join(ROOT, 'eslint.config.js');

async function lint(file: string, code: string, cwd = ROOT) {
  const eslint = new ESLint({ cwd, overrideConfigFile: CONFIG });
  const [result] = await eslint.lintText(code, { filePath: path.join(cwd, file) });
  // A message without a rule, such as a parse error, is returned as its text, so a broken snippet
  // shows up in a failed assertion instead of vanishing.
  return (result?.messages ?? []).map((m) => m.ruleId ?? m.message);
}

describe('the arrows between rooms', () => {
  it.each([
    [
      'a deeper file of a screen reaching the shell',
      'src/dashboard/parts/X.ts',
      "import { Navigator } from '../../shell/Navigator';",
    ],
    [
      'a new screen folder reaching another',
      'src/invoices/InvoiceCtrl.ts',
      "import { DashboardCtrl } from '../dashboard/DashboardCtrl';",
    ],
    ['a screen re-exporting another', 'src/tasks/screens.ts', "export * from '../events/screens';"],
    ['a screen loading another lazily', 'src/tasks/TaskPage.tsx', "void import('../events/chunk');"],
    [
      'foundation reaching the shell',
      'src/foundation/X.ts',
      "import { Navigator } from '../shell/Navigator';",
    ],
    ['foundation reaching a screen', 'src/foundation/deep/X.ts', "import { x } from '../../news/x';"],
    [
      'foundation reaching a view piece',
      'src/foundation/X.ts',
      "import { MarkupView } from '../ui/MarkupView';",
    ],
    [
      'a page calling the request routine',
      'src/tasks/TaskPage.tsx',
      "import { createCallApi } from '../foundation/callApi';",
    ],
    [
      'a page reaching the platform',
      'src/tasks/TaskPage.tsx',
      "import { fetchHttp } from '../platform/http';",
    ],
    [
      'a shared view piece reaching a screen',
      'src/ui/X.tsx',
      "import { TaskCtrl } from '../tasks/TaskCtrl';",
    ],
    [
      'app code importing test fakes',
      'src/tasks/TaskCtrl.ts',
      "import { fakeClock } from '../testing/fakeClock';",
    ],
  ])('refuses %s', async (_what, file, code) => {
    // Contains rather than equals, since these snippets can break other rules too, such as the one
    // on unused imports. The targets need not exist: a room is read from the path alone.
    expect(await lint(file, code)).toContain('layers/rooms');
  });

  // Each row names its rule because the same access is caught in two ways: a bare `fetch` by the
  // globals rule, `globalThis.fetch` by the properties rule. The import rows cover separate
  // blocks: any app file for device plugins, controllers and foundation for views, and the demo
  // server's folders for routes.
  it.each([
    ['fetch bare', 'src/tasks/TaskCtrl.ts', "void fetch('/x');", 'no-restricted-globals'],
    [
      'fetch through globalThis',
      'src/foundation/X.ts',
      "void globalThis.fetch('/x');",
      'no-restricted-properties',
    ],
    [
      'a timer through window',
      'src/news/NewsPage.tsx',
      'window.setTimeout(() => 0, 1);',
      'no-restricted-properties',
    ],
    [
      'a frame in a controller',
      'src/tasks/TaskCtrl.ts',
      'requestAnimationFrame(() => 0);',
      'no-restricted-globals',
    ],
    [
      'a frame through self',
      'src/tasks/TaskCtrl.ts',
      'self.requestAnimationFrame(() => 0);',
      'no-restricted-properties',
    ],
    [
      'storage through window',
      'src/shell/X.ts',
      "window.localStorage.getItem('user');",
      'no-restricted-properties',
    ],
    [
      'a device plugin outside platform',
      'src/invoices/X.ts',
      "import { Preferences } from '@capacitor/preferences';",
      'no-restricted-imports',
    ],
    [
      'React in a controller',
      'src/invoices/InvoiceCtrl.ts',
      "import { useState } from 'react';",
      'no-restricted-imports',
    ],
    [
      "the demo server's data reaching a route",
      'server/data/X.ts',
      "import { taskRecord } from '../api/tasks';",
      'no-restricted-imports',
    ],
    [
      "the demo server's sign-in checks reaching a route",
      'server/auth/deep/X.ts',
      "import { SERVER_BUSY } from '../../api/login';",
      'no-restricted-imports',
    ],
    [
      "the demo server's HTTP helpers reaching a route",
      'server/http/X.ts',
      "export * from '../api';",
      'no-restricted-imports',
    ],
    [
      'Ionic in foundation',
      'src/foundation/deep/X.ts',
      "import { IonButton } from '@ionic/react';",
      'no-restricted-imports',
    ],
  ])('refuses %s', async (_what, file, code, rule) => {
    expect(await lint(file, code)).toContain(rule);
  });

  // A page may use foundation, ui and its own folder. The list must be empty, so the snippet
  // exports all it imports to keep the unused-variable rule quiet too.
  it('lets a clean screen file through', async () => {
    const code = [
      "import type { Services } from '../foundation/services';",
      "import { reactive } from '../foundation/reactive';",
      "import { MarkupView } from '../ui/MarkupView';",
      "import { helper } from './parts/helper';",
      'export const x = [reactive, MarkupView, helper] as unknown as Services;',
    ].join('\n');
    expect(await lint('src/invoices/InvoicePage.tsx', code)).toEqual([]);
  });

  it('refuses an import cycle and lets type imports close a loop', async () => {
    // A fresh folder for each run also means a fresh src root, so no graph cached for another root
    // is used.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'layers-'));
    try {
      fs.mkdirSync(path.join(dir, 'src', 'ui'), { recursive: true });
      // a, b and c close a loop of value imports: a -> b -> c -> a.
      fs.writeFileSync(path.join(dir, 'src/ui/a.ts'), "import { b } from './b';\nexport const a = b;\n");
      fs.writeFileSync(path.join(dir, 'src/ui/b.ts'), "import { c } from './c';\nexport const b = c;\n");
      fs.writeFileSync(
        path.join(dir, 'src/ui/c.ts'),
        "import { a } from './a';\nexport const c = () => a;\n",
      );
      // The type import gives d no edge to e, so only e -> d remains and the pair is no cycle.
      fs.writeFileSync(
        path.join(dir, 'src/ui/d.ts'),
        "import type { e } from './e';\nexport const d = 1 as unknown as e;\n",
      );
      fs.writeFileSync(
        path.join(dir, 'src/ui/e.ts'),
        "import { d } from './d';\nexport type e = typeof d;\n",
      );
      // All five files must be written before the first lint, which reads the whole folder and
      // caches its graph for the second.
      const read = (f: string) => fs.readFileSync(path.join(dir, f), 'utf8');
      // b sits inside the loop, so this also shows that a file is reported when the cycle passes
      // through it.
      expect(await lint('src/ui/b.ts', read('src/ui/b.ts'), dir)).toContain('layers/no-cycle');
      expect(await lint('src/ui/e.ts', read('src/ui/e.ts'), dir)).toEqual([]);
    } finally {
      // Runs even when an assertion fails, so no temporary folder is left behind.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
