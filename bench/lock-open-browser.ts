/**
 * The lock-opening bench in Chromium (see lock-open.ts for how to run it): the online lock's detail
 * page of the simulator bundle, a tap on its Bluetooth opening button, the time until "锁已打开" is
 * in the page and its frame has begun. Times are taken inside the page: the tap's touchend (the
 * button acts on the click it makes), each text of the button, and the next animation frame after
 * the last. The simulator answers at once; the simulated Bluetooth layer runs with its time factor
 * 0 (answers at once) and 1 (its own timing, the simulator build's default: 300 ms to connect, 120
 * ms to answer). Each run opens the detail page afresh through the build's test hook and closes it.
 */
import { SEEDED_DEVICES } from '../sim/devices/world';
import { SimServer } from '../sim/server';
import { CPU_SLOWDOWN, figure, median, phonePage, simBundle, topPageSelector } from './kit';

const DETAIL = topPageSelector('LockDetailPage');
const OPENED = '锁已打开';
const INSTRUCTION = '/api/device/lock/instruct/operate/open_door';
const REPORT = '/dev/instruct/instruct_report';

// Page scripts are plain text: the bench runs under tsx, whose helpers do not exist in the page.
const ARM = `(() => {
  const root = [...document.querySelectorAll('${DETAIL}')].at(-1);
  const text = root.querySelector('[data-testid="BleOpenText"]');
  const run = { tapAt: null, texts: [], frameAt: null };
  window.__bench = run;
  document.addEventListener('touchend', (e) => (run.tapAt ??= e.timeStamp), { capture: true, once: true });
  run.done = new Promise((resolve) => {
    new MutationObserver((_, observer) => {
      const now = performance.now();
      const shown = text.textContent.trim();
      if (run.texts.at(-1)?.text !== shown) run.texts.push({ text: shown, at: now });
      if (shown !== '${OPENED}') return;
      observer.disconnect();
      requestAnimationFrame(() => {
        run.frameAt = performance.now();
        resolve({ tapAt: run.tapAt, texts: run.texts, frameAt: run.frameAt, timeOrigin: performance.timeOrigin });
      });
    }).observe(text, { subtree: true, childList: true, characterData: true });
  });
})()`;

interface Seen {
  tapAt: number;
  texts: Array<{ text: string; at: number }>;
  frameAt: number;
  timeOrigin: number;
}

interface Run {
  total: number;
  /** Tap → the text's step, by text. */
  steps: Map<string, number>;
  /** Tap → the simulator's answer to the instruction and to the report (its clock read in the page's). */
  instruction: number;
  report: number;
}

export async function runInBrowser(args: string[]): Promise<void> {
  const dist = await simBundle(args);
  const runs = Number(args[0] ?? 9);
  const warmUps = 2;
  const answered = new Map<string, number>();
  const sim = new SimServer({ staticDir: dist, onAnswered: (_m, path, at) => answered.set(path, at) });
  await sim.start();
  const phone = await phonePage(sim);
  const { page } = phone;
  const lock = SEEDED_DEVICES.onlineLock;
  try {
    console.log(`lock opening in Chromium (${dist}), CPU ${CPU_SLOWDOWN}×, simulator without latency, ${runs} runs after ${warmUps} warm-ups`);
    for (const factor of [0, 1]) {
      await page.evaluate(`window.__app.platform.deviceSdk.timeFactor = ${factor}`);
      const results: Run[] = [];
      for (let i = -warmUps; i < runs; i++) {
        await page.evaluate(`window.__app.open('/lock/detail', ${JSON.stringify({ lock_id: lock.id, is_online: true })})`);
        const detail = page.locator(DETAIL).last();
        await detail.getByText(lock.mac).waitFor();
        await detail.getByTestId('BleOpenText').getByText('点击开锁').waitFor();
        await page.evaluate(ARM);
        answered.clear();
        await detail.getByTestId('BleOpenButton').tap();
        const seen = await page.evaluate<Seen>('window.__bench.done');
        const wall = (path: string) => (answered.get(path) ?? NaN) - seen.timeOrigin - seen.tapAt;
        await page.evaluate('window.__app.navigator.back()');
        await page.locator(DETAIL).waitFor({ state: 'detached' });
        if (i < 0) continue;
        results.push({
          total: seen.frameAt - seen.tapAt,
          steps: new Map(seen.texts.map((t) => [t.text, t.at - seen.tapAt])),
          instruction: wall(INSTRUCTION),
          report: wall(REPORT),
        });
      }
      console.log(`time factor ${factor}${factor === 0 ? ' (zero device latency)' : ' (the layer\'s own timing, the build\'s default)'}:`);
      console.log(`  tap → "${OPENED}" in its frame: ${figure(results.map((r) => r.total))}`);
      const steps: Array<[string, number]> = [
        ...[...results[0].steps.keys()].map((text): [string, number] => [`"${text}"`, median(results.map((r) => r.steps.get(text) ?? NaN))]),
        ['the instruction answered', median(results.map((r) => r.instruction))],
        ['the report answered', median(results.map((r) => r.report))],
      ];
      for (const [label, ms] of steps.sort((a, b) => a[1] - b[1])) console.log(`    median tap → ${label.padEnd(26)} ${ms.toFixed(0)} ms`);
    }
  } finally {
    await phone.browser.close();
    await sim.stop();
  }
}
