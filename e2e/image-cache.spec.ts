/*
 * Drives the page's image cache through its window hook while a browser route answers and counts
 * the face photo requests. Each load resolves to the size of the fetched image or to a "failed:
 * ..." text, so one helper serves both outcomes. The counter lives in the test, outside the page,
 * and therefore survives the reload that the cache has to outlast.
 */
import { expect, test } from './fixtures';

// A 1 × 1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

interface CacheWindow {
  __app: { platform: { imageCache: { load(url: string): Promise<string>; flushed(): Promise<void> } } };
}

test('face photos stay in the on-disk cache across a restart; a missing one fails', async ({ page, sim }) => {
  let hits = 0;
  await page.route('**/oss/face/*.png', async (route) => {
    hits++;
    if (route.request().url().endsWith('/missing.png')) await route.fulfill({ status: 404, body: 'nope' });
    else await route.fulfill({ status: 200, contentType: 'image/png', body: PNG });
  });
  const load = (url: string) =>
    page.evaluate(async (u) => {
      const cache = (window as unknown as CacheWindow).__app.platform.imageCache;
      try {
        const address = await cache.load(u);
        // The size is returned after flushed() has settled, so the reload further down cannot
        // begin while that promise is still pending.
        await cache.flushed();
        return (await (await fetch(address)).blob()).size;
      } catch (e) {
        return `failed: ${String(e)}`;
      }
    }, url);

  await page.goto(sim.url + '/');
  const url = `${sim.url}/oss/face/a.png`;
  expect(await load(url)).toBe(PNG.length);
  expect(await load(url)).toBe(PNG.length);
  expect(hits).toBe(1);

  await page.reload();
  expect(await load(url)).toBe(PNG.length);
  expect(hits).toBe(1);

  expect(await load(`${sim.url}/oss/face/missing.png`)).toMatch(/^failed/);
});
