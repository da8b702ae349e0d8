/**
 * The face-transfer bench in Chromium (see face-transfer.ts for how to run it): the face lock's
 * "添加人脸" page of the simulator bundle, reached from its detail page's menu, with a name and a
 * photo whose face data the simulator makes `bytes` long (`face-upload/set {faceBytes}`). From the
 * tap on "确定" (its touchend, in the page) the overlay's texts are timed; the face is sent when the
 * page turns to "正在添加" (the lock answered the last frame). The device's own time for it is the
 * simulated layer's: the connection, then each frame's answer.
 */
import { SIM_TIMING } from '../src/platform/devicesdk/sim-bluetooth';
import { faceChunkCount } from '../src/keys/controllers/face-frames';
import { SEEDED_DEVICES } from '../sim/devices/world';
import { SimServer } from '../sim/server';
import { CPU_SLOWDOWN, figure, median, phonePage, simBundle, topPageSelector } from './kit';

/**
 * These texts are matched exactly against the overlay's trimmed text, so they must equal what the
 * page shows. SENT ends the measured span and ADDED ends the run.
 */
const SENT = '正在添加';
const ADDED = '添加成功';

/**
 * Armed once per run. The observer records a text only when it differs from the last one, so a
 * redraw of the same words adds no entry. The promise resolves on success or on a text that reads
 * like a failure or timeout, so a failed run ends with its texts instead of hanging.
 */
const ARM = `(() => {
  const run = { tapAt: null, texts: [] };
  window.__bench = run;
  document.addEventListener('touchend', (e) => (run.tapAt ??= e.timeStamp), { capture: true, once: true });
  run.done = new Promise((resolve) => {
    new MutationObserver(() => {
      const shown = document.querySelector('[data-testid="overlay"]')?.textContent?.trim() ?? '';
      if (!shown || run.texts.at(-1)?.text === shown) return;
      run.texts.push({ text: shown, at: performance.now() });
      if (shown === '${SENT}') run.sentAt = performance.now();
      if (shown === '${ADDED}' || /失败|错误|超时/.test(shown)) resolve({ tapAt: run.tapAt, texts: run.texts });
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
})()`;

/**
 * Both times are milliseconds on the page's own clock (event timestamps and `performance.now()`
 * share an origin), so they can be subtracted directly.
 */
interface Seen {
  tapAt: number;
  texts: Array<{ text: string; at: number }>;
}

export async function runInBrowser(args: string[]): Promise<void> {
  // Must come before the positional reads: `simBundle` splices `--dist DIR` out of `args`, which
  // moves later arguments into place.
  const dist = await simBundle(args);
  const runs = Number(args[0] ?? 7);
  const size = Number(args[1] ?? 60_000);
  const factors = args[2] !== undefined ? [Number(args[2])] : [0, 1];
  const warmUps = 1;
  const lock = SEEDED_DEVICES.faceLock;
  // The parameter frame goes ahead of the data frames, hence the 1.
  const frames = 1 + faceChunkCount(size);
  const sim = new SimServer({ staticDir: dist });
  await sim.start();
  const control = (name: string, body: unknown) => fetch(`${sim.url}/__sim/${name}`, { method: 'POST', body: JSON.stringify(body) });
  await control('devices/set', { mac: lock.mac, inRange: true });
  await control('face-upload/set', { faceBytes: size });
  const phone = await phonePage(sim);
  const { page } = phone;
  try {
    console.log(`face transfer in Chromium (${dist}), CPU ${CPU_SLOWDOWN}×, simulator without latency: ${size} bytes in ${frames} frames, ${runs} runs after ${warmUps} warm-up`);
    for (const factor of factors) {
      await page.evaluate(`window.__app.platform.deviceSdk.timeFactor = ${factor}`);
      const sent: number[] = [];
      const steps = new Map<string, number[]>();
      // Negative indices are warm-ups: with 7 runs, i goes from -1 to 6, so eight faces are added
      // and seven are counted.
      for (let i = -warmUps; i < runs; i++) {
        await page.evaluate(`window.__app.open('/lock/detail', ${JSON.stringify({ lock_id: lock.id, is_online: true })})`);
        const detail = page.locator(topPageSelector('LockDetailPage')).last();
        await detail.getByTestId('LockMenuGrid').getByRole('button', { name: '添加人脸' }).tap();
        const add = page.locator(topPageSelector('LockKeyFaceAddPage')).last();
        await add.getByPlaceholder('请输入用户名称').fill(`张三${i + warmUps}`);
        await add.getByRole('button', { name: '照片' }).tap();
        await page.getByTestId('PhotoSheet').getByRole('button', { name: '相册' }).tap();
        await add.locator('[data-testid="FacePhotoBox"][data-photo]:not([data-photo=""])').waitFor();
        // An overlay left from picking the photo has to be gone first, or its text could be
        // recorded as part of the sending.
        await page.getByTestId('overlay').waitFor({ state: 'detached' });
        // Armed after the other taps because the listener takes only the first touchend, which
        // must be the one on "确定".
        await page.evaluate(ARM);
        await add.getByRole('button', { name: '确定' }).tap();
        const seen = await page.evaluate<Seen>('window.__bench.done', undefined);
        const last = seen.texts.at(-1)?.text;
        if (last !== ADDED) throw new Error(`the face was not added: ${seen.texts.map((t) => t.text).join(' → ')}`);
        // The add page leaves by itself after success; going back earlier could close it instead
        // of the detail page.
        await page.locator(topPageSelector('LockKeyFaceAddPage')).waitFor({ state: 'detached' });
        await page.evaluate('window.__app.navigator.back()');
        await page.locator(topPageSelector('LockDetailPage')).waitFor({ state: 'detached' });
        if (i < 0) continue;
        const at = (text: string) => (seen.texts.find((t) => t.text === text)?.at ?? NaN) - seen.tapAt;
        sent.push(at(SENT));
        // Progress texts would give one line per percentage, so only the 100 % one is kept.
        for (const t of seen.texts) if (!t.text.startsWith('正在发送数据') || t.text.endsWith(' 100%')) steps.set(t.text, [...(steps.get(t.text) ?? []), t.at - seen.tapAt]);
      }
      // One connection plus one answer per frame. If connecting took 300 ms and an answer 120 ms,
      // 10 frames would give 1500 ms at factor 1, and 0 at factor 0.
      const deviceMs = factor * (SIM_TIMING.connectMs + frames * SIM_TIMING.answerMs);
      console.log(`time factor ${factor}${factor === 0 ? ' (zero device latency)' : ` (the layer's own timing; the device's time: connection + ${frames} × ${factor * SIM_TIMING.answerMs} ms = ${deviceMs} ms)`}:`);
      console.log(`  tap → face sent ("${SENT}"): ${figure(sent)}`);
      // Skipped at factor 0, where it would divide by zero. A median of 1650 ms against 1500 ms
      // prints 10.0 %.
      if (deviceMs > 0) console.log(`    over the device's time: median ${(((median(sent) - deviceMs) / deviceMs) * 100).toFixed(1)} %`);
      for (const [text, xs] of steps) console.log(`    median tap → ${`"${text}"`.padEnd(20)} ${median(xs).toFixed(0)} ms`);
    }
  } finally {
    await phone.browser.close();
    await sim.stop();
  }
}
