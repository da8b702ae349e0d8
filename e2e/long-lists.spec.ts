import { expect, signedIn, test, topPage } from './fixtures';

test('a long list keeps only the rows near the screen, and scrolling brings the rest', async ({ page, sim }) => {
  await sim.control('dorm/generate-students', { count: 200 });
  await signedIn(page, sim);
  await expect(topPage(page, 'MainPage')).toBeVisible();
  await page.locator('.shell-bar').getByText('人员').click();
  const tab = page.getByTestId('PersonTab');
  const rows = tab.getByTestId('StudentListItem');
  await expect(rows.first()).toContainText('王一');
  const list = tab.locator('.refresh-list').first();
  const footer = tab.getByTestId('RefreshFooter').first();
  // six pages of 40, loaded by scrolling to the end: past the first pages only a window of rows is drawn
  await expect(async () => {
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    if (await footer.isVisible()) await footer.click({ timeout: 1000 }).catch(() => {});
    await expect(rows.last()).toContainText('学生204 (', { timeout: 1000 });
  }).toPass({ timeout: 30_000 });
  expect(await rows.count()).toBeLessThan(40);

  await list.evaluate((el) => (el.scrollTop = 0));
  await expect(rows.first()).toContainText('王一');
  await expect(tab.getByText('学生204 (')).toHaveCount(0);
  // a jump to the middle draws every row on the screen in the frame that shows it: none left blank
  const blankOnScreen = await list.evaluate(
    (el) =>
      new Promise<number>((resolve) => {
        el.scrollTop = el.scrollHeight / 2;
        requestAnimationFrame(() => {
          const view = el.getBoundingClientRect();
          const onScreen = [...el.querySelectorAll('.virtual-row')].filter((row) => {
            const r = row.getBoundingClientRect();
            return r.bottom > view.top && r.top < view.bottom;
          });
          resolve(onScreen.length === 0 ? -1 : onScreen.filter((row) => row.classList.contains('virtual-row-waiting')).length);
        });
      }),
  );
  expect(blankOnScreen).toBe(0);
  // a row in the middle opens its sheet like any other
  const middle = rows.nth(5);
  await middle.click();
  await expect(page.getByTestId('StudentItemActions')).toBeVisible();
});
