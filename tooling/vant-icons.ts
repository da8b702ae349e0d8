import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import subsetFont from 'subset-font';

/**
 * Vant's icon font holds some 260 icons (26 KB gzipped, inlined in its styles); the app shows a few
 * dozen. The build keeps the icons whose names the code spells out: every quoted text in src/ (tests
 * aside) that is an icon's name, and every quoted text in the Vant components the app imports (and
 * the ones they use), so Vant's own arrows, ticks and clear buttons stay. A name put together from a
 * quoted prefix (`arrow-${side}`) keeps every icon with that prefix. Anything else, such as a name
 * read from the server, has no glyph.
 */

export interface IconSet {
  /** The icon styles: Vant's, with the font cut down and only the kept icons' rules. */
  css: string;
  /** The kept icons, by name. */
  names: string[];
}

const ICON_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g;
const FONT_FACE = /@font-face\{[^}]*\}/g;
const EMBEDDED_FONT = /url\(data:font\/woff2;charset=utf-8;base64,([^)]+)\)/;

/** Each icon's name → its code point, as Vant's icon styles give them. */
export function iconCodes(css: string): Map<string, number> {
  return new Map([...css.matchAll(ICON_RULE)].map((m) => [m[1], parseInt(m[2], 16)]));
}

/** The icon names among the quoted texts of the code (whole, or as the prefix of a built name). */
export function namesIn(code: string, known: ReadonlySet<string>): Set<string> {
  const found = new Set<string>();
  for (const m of code.matchAll(/(['"`])([a-z0-9-]+)\1/g)) if (known.has(m[2])) found.add(m[2]);
  for (const m of code.matchAll(/[`'"]([a-z0-9]+(?:-[a-z0-9]+)*-)(?:\$\{|['"`]\s*\+)/g)) {
    for (const name of known) if (name.startsWith(m[1])) found.add(name);
  }
  return found;
}

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) out.push(...sourceFiles(path));
    else if (/\.(vue|ts)$/.test(entry) && !/\.test\.ts$/.test(entry)) out.push(path);
  }
  return out;
}

/** The Vant folders the sources import from, and the folders those use in turn. */
export function vantFoldersUsed(sources: string[], esDir: string): Set<string> {
  const folders = new Set<string>();
  const queue: string[] = [];
  const add = (folder: string) => {
    if (folders.has(folder) || !existsSync(join(esDir, folder))) return;
    folders.add(folder);
    queue.push(folder);
  };
  // Resolved through the barrel's own imports: `import { Tabbar } from "./tabbar/index.mjs"`.
  const barrel = new Map<string, string>();
  for (const m of readFileSync(join(esDir, 'index.mjs'), 'utf8').matchAll(/import\s*\{\s*(\w+)\s*\}\s*from\s*"\.\/([\w-]+)\//g)) barrel.set(m[1], m[2]);
  for (const code of sources) {
    for (const m of code.matchAll(/import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g)) {
      for (const spec of m[1].split(',')) {
        const folder = barrel.get(spec.trim().split(/\s+/)[0]);
        if (folder) add(folder);
      }
    }
    for (const m of code.matchAll(/from\s*['"]vant\/es\/([\w-]+)/g)) add(m[1]);
  }
  for (let folder = queue.shift(); folder !== undefined; folder = queue.shift()) {
    for (const file of readdirSync(join(esDir, folder)).filter((f) => f.endsWith('.mjs'))) {
      for (const m of readFileSync(join(esDir, folder, file), 'utf8').matchAll(/from\s*"\.\.\/([\w-]+)\//g)) add(m[1]);
    }
  }
  return folders;
}

/** The icon names the app's sources and the Vant components they use spell out. */
export function iconsInUse(srcDir: string, esDir: string, known: ReadonlySet<string>): Set<string> {
  const sources = sourceFiles(srcDir).map((f) => readFileSync(f, 'utf8'));
  const used = new Set<string>();
  const take = (code: string) => namesIn(code, known).forEach((n) => used.add(n));
  sources.forEach(take);
  for (const folder of vantFoldersUsed(sources, esDir)) {
    for (const file of readdirSync(join(esDir, folder)).filter((f) => f.endsWith('.mjs'))) take(readFileSync(join(esDir, folder, file), 'utf8'));
  }
  return used;
}

/** Vant's icon styles cut down to the icons in use, with a font of just their glyphs. */
export async function iconFaceCss(vantIconCss: string, srcDir: string, esDir: string): Promise<IconSet> {
  const codes = iconCodes(vantIconCss);
  const embedded = EMBEDDED_FONT.exec(vantIconCss);
  if (codes.size === 0 || !embedded) throw new Error("Vant's icon styles changed: no icon rules or no embedded font");
  const names = [...iconsInUse(srcDir, esDir, new Set(codes.keys()))].sort();
  const glyphs = names.map((n) => String.fromCodePoint(codes.get(n)!)).join('');
  const font = await subsetFont(Buffer.from(embedded[1], 'base64'), glyphs, { targetFormat: 'woff2' });
  const face = `@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:block;src:url(data:font/woff2;base64,${font.toString('base64')}) format("woff2")}`;
  const rules = names.map((n) => `.van-icon-${n}:before{content:"\\${codes.get(n)!.toString(16)}"}`).join('');
  return { css: vantIconCss.replace(ICON_RULE, '').replace(FONT_FACE, '') + face + rules, names };
}
