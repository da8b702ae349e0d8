/*
 * Runs the import splitter, the icon name scan and the icon font cutter against the installed Vant
 * package, so the results depend on its real modules and stylesheet. One export map, built at
 * load, serves the splitter cases. The font case writes a tiny app to a temporary folder, cuts the
 * font for it, then reads the result's character map byte by byte, because a stylesheet can name
 * an icon whose glyph is gone from the font.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import subsetFont from 'subset-font';
import { afterAll, describe, expect, it } from 'vitest';
import { iconCodes, iconFaceCss, namesIn } from './vant-icons';
import { splitVantImports, vantExports } from './vant-parts';

const esDir = join(dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es');
const exportsOf = vantExports(esDir);
/**
 * Replaces the plugin's look on disk for style/index.mjs: every folder but locale counts as
 * styled, so the Locale case expects no style import.
 */
const withStyle = (folder: string) => folder !== 'locale';

describe('imports from the barrel, split by module', () => {
  it.each([
    ['one component', `import { Icon } from 'vant';`, [`import { Icon } from 'vant/es/icon/index.mjs';import 'vant/es/icon/style/index.mjs';`]],
    [
      'names of two modules, one renamed',
      `import { Tab as VanTab, Tabs } from "vant";`,
      [`import { Tab as VanTab } from 'vant/es/tab/index.mjs';import 'vant/es/tab/style/index.mjs';`, `import { Tabs } from 'vant/es/tabs/index.mjs';`],
    ],
    ['a function and its component in one module', `import { showToast, Toast } from 'vant'`, [`import { showToast, Toast } from 'vant/es/toast/index.mjs';import 'vant/es/toast/style/index.mjs';`]],
    ['a module without styles, type names left out', `import { Locale, type PickerOption } from 'vant';`, [`import { Locale } from 'vant/es/locale/index.mjs';`]],
  ])('%s', (_label, code, parts) => {
    const out = splitVantImports(code, exportsOf, withStyle);
    // A part pairs a module import with its style import, so finding it whole also proves that
    // they stay adjacent.
    for (const part of parts) expect(out).toContain(part);
    expect(out).not.toMatch(/from ['"]vant['"]/);
  });

  it('leaves other imports and code alone', () => {
    // The last statement holds the barrel's name inside a string, which a looser pattern would
    // take for an import.
    const code = `import { ref } from 'vue';\nimport x from 'vant/es/icon/index.mjs';\nconst s = "from 'vant'";`;
    expect(splitVantImports(code, exportsOf, withStyle)).toBe(code);
  });

  it.each([
    ['a name Vant does not export', `import { Buton } from 'vant';`, 'Buton'],
    ['the default export', `import Vant from 'vant';`, 'by name'],
    ['the namespace', `import * as vant from "vant";`, 'by name'],
    ['the bare barrel', `import 'vant';`, 'by name'],
    ['a re-export', `export { Icon } from 'vant';`, 'by name'],
  ])('refuses %s, which would come without styles', (_label, code, text) => {
    // The misspelt name fails at the export lookup; the other forms fail earlier, in the check on
    // what is left once named imports are removed.
    expect(() => splitVantImports(code, exportsOf, withStyle)).toThrow(text);
  });
});

describe('icon names in code', () => {
  // "arrow" is here to show that the prefix "arrow-" needs its dash: it takes arrow-left and
  // arrow-down but not arrow.
  const known = new Set(['arrow', 'arrow-left', 'arrow-down', 'scan', 'success', 'wap-home-o']);
  it.each([
    ['names in a template and a script', `<Icon name="scan" /> { icon: 'wap-home-o' }`, ['scan', 'wap-home-o']],
    ['a name in a template literal', 'const n = `success`;', ['success']],
    ['a name built from a prefix takes every icon with it', 'name: `arrow-${side}`', ['arrow-down', 'arrow-left']],
    ['and the same joined with +', `name: 'arrow-' + side`, ['arrow-down', 'arrow-left']],
    ['texts that are no icon names', `"scanner" 'Scan' "arrow-right" "home"`, []],
  ])('%s', (_label, code, names) => {
    expect([...namesIn(code, known)].sort()).toEqual(names);
  });
});

/** The code points a TrueType font maps to a glyph (its format 4 character map). */
function mappedCodes(sfnt: Buffer): Set<number> {
  const tables = sfnt.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) if (sfnt.toString('latin1', 12 + 16 * i, 16 + 16 * i) === 'cmap') cmap = sfnt.readUInt32BE(20 + 16 * i);
  const codes = new Set<number>();
  for (let i = 0; i < sfnt.readUInt16BE(cmap + 2); i++) {
    // Subtable offsets count from the start of the cmap table, not of the file.
    const sub = cmap + sfnt.readUInt32BE(cmap + 8 + 8 * i);
    if (sfnt.readUInt16BE(sub) !== 4) continue;
    const segs = sfnt.readUInt16BE(sub + 6) / 2;
    const ends = sub + 14;
    // The extra 2 skips a padding word between the end codes and the start codes.
    const starts = ends + 2 * segs + 2;
    const deltas = starts + 2 * segs;
    const ranges = deltas + 2 * segs;
    for (let s = 0; s < segs; s++) {
      const [end, start, delta, range] = [ends, starts, deltas, ranges].map((at) => sfnt.readUInt16BE(at + 2 * s));
      for (let c = start; c <= end && c !== 0xffff; c++) {
        // Without a range offset the sum wraps at 16 bits: code 65 with delta 65472 gives 65537,
        // so glyph 1. Otherwise the offset counts in bytes from its own slot in the ranges array.
        const glyph = range === 0 ? (c + delta) & 0xffff : sfnt.readUInt16BE(ranges + 2 * s + range + 2 * (c - start));
        // Glyph 0 is the font's "missing" glyph, so a code that leads there is not mapped.
        if (glyph !== 0) codes.add(c);
      }
    }
  }
  return codes;
}

describe('the cut-down icon font', () => {
  const src = mkdtempSync(join(tmpdir(), 'icons-'));
  afterAll(() => rmSync(src, { recursive: true, force: true }));
  mkdirSync(join(src, 'pages'));
  writeFileSync(join(src, 'pages', 'ScanPage.vue'), `<script setup lang="ts">\nimport { NavBar, Icon } from 'vant';\n</script>\n<template><NavBar left-arrow /><Icon name="scan" /></template>`);
  // "gift" is a real Vant icon, so its absence below shows that this file was skipped, not that
  // the name was unknown.
  writeFileSync(join(src, 'pages', 'ScanPage.test.ts'), `it('shows', () => expect('gift').toBe('gift'));`);
  const vantCss = readFileSync(join(esDir, 'icon', 'index.css'), 'utf8');

  it("keeps the app's icons and those of the Vant parts it uses, with their glyphs, and nothing from elsewhere", async () => {
    const set = await iconFaceCss(vantCss, src, esDir);
    // NavBar draws its back arrow with the icon "arrow-left"; test files do not count.
    expect(set.names).toEqual(expect.arrayContaining(['scan', 'arrow-left']));
    expect(set.names).not.toContain('gift');
    const codes = iconCodes(vantCss);
    expect([...iconCodes(set.css).keys()].sort()).toEqual([...set.names].sort());
    expect(iconCodes(set.css).get('scan')).toBe(codes.get('scan'));
    const font = /base64,([^)]+)\)/.exec(set.css)![1];
    // Read back as TrueType: everything Vant has asked for, and what of it the cut-down font maps.
    const everything = [...codes.values()].map((c) => String.fromCodePoint(c)).join('');
    // Asking for every Vant code makes this second pass drop no icon itself: a code missing here
    // was already missing from the cut-down font. TrueType output gives mappedCodes plain tables
    // to read.
    const glyphs = mappedCodes(await subsetFont(Buffer.from(font, 'base64'), everything, { targetFormat: 'truetype' }));
    // Comparing a filtered list with an empty one makes a failure print the icons that lack a
    // glyph.
    expect(set.names.filter((n) => !glyphs.has(codes.get(n)!))).toEqual([]);
    expect(glyphs.has(codes.get('gift')!)).toBe(false);
    // Only the one font, built in: nothing fetched from elsewhere.
    expect(set.css.match(/@font-face/g)).toHaveLength(1);
    expect(set.css).not.toMatch(/url\((?!data:)/);
    expect(set.css).toContain('.van-icon{');
  });
});
