// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// The production bundle, built once for these checks: what a phone downloads.
const root = fileURLToPath(new URL('../..', import.meta.url));
let out = '';
let files: Array<{ name: string; text: string }> = [];
let entry = '';

beforeAll(async () => {
  out = mkdtempSync(join(tmpdir(), 'prod-bundle-'));
  // As \`vite build\` runs it: the test runner's NODE_ENV would keep the framework's development code.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ root, configFile: join(root, 'vite.config.ts'), mode: 'production', logLevel: 'silent', build: { outDir: out, emptyOutDir: true } });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  const assets = join(out, 'assets');
  files = readdirSync(assets).map((name) => ({ name, text: readFileSync(join(assets, name), 'latin1') }));
  const html = readFileSync(join(out, 'index.html'), 'utf8');
  const src = /<script[^>]+src="\/assets\/([^"]+)"/.exec(html)?.[1];
  entry = files.find((f) => f.name === src)?.text ?? '';
}, 120_000);

afterAll(() => rmSync(out, { recursive: true, force: true }));

const scripts = () => files.filter((f) => f.name.endsWith('.js'));

const styles = () => files.filter((f) => f.name.endsWith('.css'));

describe('the production bundle', () => {
  it('holds none of the simulated layers nor the test hook', () => {
    // Every simulated device call goes to the simulator's control paths.
    const marker = '/__sim/';
    expect(readFileSync(join(root, 'src/platform/devicesdk/simulated.ts'), 'utf8')).toContain(marker);
    expect(entry).not.toBe('');
    expect(scripts().filter((f) => f.text.includes(marker) || f.text.includes('__app')).map((f) => f.name)).toEqual([]);
  });

  it('loads the RSA library only with the code that encrypts', () => {
    // node-forge's name for the padding the app uses.
    const marker = 'RSAES-PKCS1-V1_5';
    expect(scripts().some((f) => f.text.includes(marker))).toBe(true);
    expect(entry).not.toContain(marker);
  });

  it('loads the chart library only with the usage statistics', () => {
    // Texts of Chart.js and of its value-label plugin that minifying keeps.
    const markers = ['Canvas is already in use', '$datalabels'];
    const charts = scripts().filter((f) => markers.some((m) => f.text.includes(m)));
    expect(charts.map((f) => f.name)).not.toEqual([]);
    for (const marker of markers) expect(entry).not.toContain(marker);
    // Not even the meter pages that need no chart bring it along.
    expect(charts.every((f) => !f.text.includes('当前电压(V)'))).toBe(true);
  });

  it('keeps the HTTP library, the REST clients, the relay and the pages a start never opens out of the entry', () => {
    // An error code of axios, an endpoint of the rooms' client, the relay client's log line, the file of a page only a tap opens.
    const outside = ['ERR_BAD_OPTION_VALUE', '/api/dormrooms', 'onRequest Time', 'LockDetailPage-'];
    for (const marker of outside) {
      expect(scripts().some((f) => f.text.includes(marker)), marker).toBe(true);
      expect(entry, marker).not.toContain(marker);
    }
    // The pages a start may open are a loader away.
    for (const page of ['PrivacyAgreementPage-', 'LoginPage-', 'MainPage-', 'StaffMainPage-']) expect(entry).toContain(page);
  });

  it('runs the entry without the code of any other script, the bundler’s helpers aside', () => {
    // The entry's static imports (a page's code comes through a loader, a dynamic import).
    const imported = [...entry.matchAll(/\bimport\s*(?:\{[^}]*\}\s*from\s*|\*\s*as\s*[\w$]+\s*from\s*)?["']\.\/([^"']+)["']/g)].map((m) => m[1]);
    expect(imported.filter((file) => !file.startsWith('rolldown-runtime-'))).toEqual([]);
  });

  it("ships the cut-down icon font, not Vant's whole one", () => {
    const css = styles().map((f) => f.text).join('\n');
    const iconRules = (text: string) => (text.match(/\.van-icon-[a-z0-9-]+:before\{content:/g) ?? []).length;
    const vantIcons = readFileSync(join(root, 'node_modules/vant/es/icon/index.css'), 'utf8');
    // The tab bar's icons and Vant's own back arrow are there; Vant's fallback font address is not.
    for (const name of ['wap-home-o', 'user-o', 'arrow-left']) expect(css).toContain(`.van-icon-${name}:before`);
    expect(css).not.toContain('at.alicdn.com');
    expect(iconRules(css)).toBeLessThan(iconRules(vantIcons) / 2);
  });
});
