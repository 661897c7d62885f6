/*
 * Signs in as the director and drags the mouse down from the top edge of the dashboard's content,
 * printing the element there and the refresher's classes. Beyond the visible HAPPENINGS region it
 * asserts nothing.
 */
import { test, expect } from '/work/main/e2e/fixtures';
test('debug pull', async ({ page, signIn }) => {
  await signIn('director@olvanta.example');
  await expect(page.getByRole('region', { name: 'HAPPENINGS' })).toBeVisible();
  await page.waitForTimeout(800);
  const content = page.locator('ion-content.dashboard:visible');
  const box = (await content.boundingBox())!;
  console.log('box', box);
  const x = box.x + box.width / 2;
  const el = await page.evaluate(([x,y]) => { const e = document.elementFromPoint(x,y); return e?.outerHTML.slice(0,200); }, [x, box.y+6]);
  console.log('at', el);
  await page.mouse.move(x, box.y + 6);
  await page.mouse.down();
  // The button stays down until the classes are read, so they show mid-pull.
  await page.mouse.move(x, box.y + 150, { steps: 20 });
  await page.screenshot({ path: '/tmp/pull-mid.png' });
  console.log(await page.locator('ion-refresher').evaluate((e) => e.className));
  await page.mouse.up();
});
