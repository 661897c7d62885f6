/*
 * Runs the project's real ESLint config over one-line snippets and counts the no-class-selector
 * reports, so both the rule and the paths it is switched on for are tested. One table holds calls
 * that must be reported, the other calls that must pass, and a last case moves a refused call out
 * of the browser tests.
 */
import { ESLint } from 'eslint';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = path.resolve(__dirname, '..');

async function lint(code: string, file = 'e2e/x.test.ts') {
  const eslint = new ESLint({ cwd: ROOT, overrideConfigFile: path.join(ROOT, 'eslint.config.js') });
  // The snippet is linted from memory; the path only decides which config entries apply to it.
  const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, file) });
  // Other rules may complain about such bare snippets, so only this rule's messages count.
  return (result?.messages ?? []).filter((m) => m.ruleId === 'locators/no-class-selector').length;
}

describe('browser tests name no styling class', () => {
  it.each([
    ['a class', "page.locator('.dash-card');"],
    ['a tag with a class', "page.locator('ion-content.events:visible');"],
    ['a class after a combinator', "page.locator('main > .row');"],
    ['a class inside :has()', "page.locator('li:has(.unread)');"],
    ['a class attribute', "page.locator('[class*=req-]');"],
    ['a class in a template', 'page.locator(`.day[data-day="${n}"]`);'],
    ['a query in the page', "document.querySelectorAll('.dash-slide');"],
    ['a query on an element', "el.closest('.ion-page');"],
    ['the $ shorthands', "page.$$eval('.row', (rows) => rows.length);"],
  ])('refuses %s', async (_, code) => {
    expect(await lint(code)).toBe(1);
  });

  it.each([
    ['a tag', "page.locator('ion-menu');"],
    ['an attribute', 'page.locator(\'link[rel="manifest"]\');'],
    ['a dot inside an attribute value', 'page.locator(\'img[src$=".png"]\');'],
    ['an id', "page.locator('#root');"],
    ['a pseudo-class', "page.locator('ion-picker-column-option:visible');"],
    ['a text engine', "page.locator('text=Mr. Smith');"],
    ['a selector built at run time', 'page.locator(selector);'],
    ['role finders', "page.getByRole('button', { name: 'Back. Now' });"],
  ])('lets through %s', async (_, code) => {
    // A variable yields no static text and getByRole is not a selector call, so neither reaches
    // the class check.
    expect(await lint(code)).toBe(0);
  });

  // The rule itself would report this querySelector call, so the 0 comes from the config's choice
  // of files.
  it('applies to browser tests only', async () => {
    expect(await lint("document.querySelector('.x');", 'src/ui/x.ts')).toBe(0);
  });
});
