import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';
import { iconFaceCss, type IconSet } from './vant-icons.ts';

/**
 * Vant in parts. `import { Tabs, Icon } from 'vant'` anywhere in src/ becomes an import of each
 * component's own module plus its styles (which bring Vant's base styles and those of the
 * components it uses), so a page takes only what it uses, its styles load with its chunk, and
 * nothing rides along in the entry just because the entry imports one name from the barrel.
 *
 * The icon font is cut down to the icons the app names (see vant-icons.ts).
 */

const esDir = join(dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es');

/** Each export of Vant's barrel → the folder of the module that has it (e.g. Icon → "icon", showToast → "toast"). */
export function vantExports(dir = esDir): Map<string, string> {
  const map = new Map<string, string>();
  for (const folder of readdirSync(dir)) {
    const index = join(dir, folder, 'index.mjs');
    if (!existsSync(index)) continue;
    for (const block of readFileSync(index, 'utf8').matchAll(/export\s*\{([^}]*)\}/g)) {
      for (const spec of block[1].split(',')) {
        const name = spec.trim().split(/\s+as\s+/).pop()?.trim();
        if (name && name !== 'default' && !map.has(name)) map.set(name, folder);
      }
    }
  }
  return map;
}

const BARREL_IMPORT = /import\s*\{([^}]*)\}\s*from\s*(['"])vant\2\s*;?/g;
/** Any other way of taking Vant's barrel (default, namespace, bare, re-export): it would come without styles. */
const OTHER_BARREL_USE = /(?:import\s+(?:[\w$]+|\*\s*as\s+[\w$]+)\s*(?:,\s*\{[^}]*\})?\s*from|import|export\s*(?:\*|\{[^}]*\})\s*from)\s*(['"])vant\1/;

/**
 * The code with every named import from 'vant' split by module, each followed by its styles.
 * Type-only names are dropped; an unknown name is an error (a typo would otherwise fail at run time).
 */
export function splitVantImports(code: string, exportsOf: Map<string, string>, hasStyle: (folder: string) => boolean): string {
  const other = OTHER_BARREL_USE.exec(code.replace(BARREL_IMPORT, ''));
  if (other) throw new Error(`take Vant's parts by name (import { Button } from 'vant'), not as \`${other[0]}\``);
  return code.replace(BARREL_IMPORT, (_all, specs: string) => {
    const byFolder = new Map<string, string[]>();
    for (const raw of specs.split(',')) {
      const spec = raw.trim();
      if (spec === '' || spec.startsWith('type ')) continue;
      const imported = spec.split(/\s+as\s+/)[0].trim();
      const folder = exportsOf.get(imported);
      if (!folder) throw new Error(`vant has no export named ${imported}`);
      byFolder.set(folder, [...(byFolder.get(folder) ?? []), spec]);
    }
    return [...byFolder]
      .map(([folder, names]) => {
        const style = hasStyle(folder) ? `import 'vant/es/${folder}/style/index.mjs';` : '';
        return `import { ${names.join(', ')} } from 'vant/es/${folder}/index.mjs';${style}`;
      })
      .join('');
  });
}

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/;

export interface VantPartsOptions {
  /** Where the app's sources are, scanned for the icon names they use. */
  srcDir: string;
  /** Cuts the icon font down to the icons in use (builds); false keeps Vant's whole font (the dev server). */
  subsetIcons: boolean;
}

export function vantParts(options: VantPartsOptions): Plugin {
  const exportsOf = vantExports();
  const hasStyle = (folder: string) => existsSync(join(esDir, folder, 'style', 'index.mjs'));
  let icons: Promise<IconSet> | null = null;
  return {
    name: 'vant-parts',
    // After the TypeScript step, so type-only imports are gone.
    enforce: 'post',
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\.(vue|ts|js|mjs)(\?|$)/.test(id) || !code.includes('vant')) return null;
      const out = splitVantImports(code, exportsOf, hasStyle);
      return out === code ? null : { code: out, map: null };
    },
    async load(id) {
      if (!options.subsetIcons || !ICON_CSS.test(id)) return null;
      icons ??= iconFaceCss(readFileSync(id, 'utf8'), options.srcDir, esDir);
      return (await icons).css;
    },
  };
}
