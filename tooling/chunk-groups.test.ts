/*
 * Runs the plugin's `buildEnd` over a small hand-written module graph, then asks which group takes
 * each module. The cases expect whatever the entry reaches through static imports to go to
 * `index`, ahead of a group that names it, and modules reached only through a dynamic import to go
 * to the group whose pattern matches.
 */
import { describe, expect, it } from 'vitest';
import type { Rolldown } from 'vite';
import { chunkGroups } from './chunk-groups';

// A module graph: the entry imports the navigator, which imports the registry; the entry loads the
// splash page and a list page only when they open, and both take the framework's controller.
const graph: Record<string, { isEntry?: boolean; importedIds: string[]; dynamicallyImportedIds?: string[] }> = {
  '/app/src/main.ts': { isEntry: true, importedIds: ['/app/src/framework/navigator.ts'], dynamicallyImportedIds: ['/app/src/app/pages/SplashPage.vue', '/app/src/app/views/RefreshList.vue'] },
  '/app/src/framework/navigator.ts': { importedIds: ['/app/src/framework/registry.ts', '/app/src/framework/idle.ts'] },
  '/app/src/framework/registry.ts': { importedIds: [] },
  '/app/src/framework/idle.ts': { importedIds: [] },
  '/app/src/app/pages/SplashPage.vue': { importedIds: ['/app/src/framework/controller.ts'] },
  '/app/src/app/views/RefreshList.vue': { importedIds: ['/app/src/framework/controller.ts'] },
  '/app/src/framework/controller.ts': { importedIds: [] },
};

function groupsAfterBuild() {
  // The `start` pattern names `idle.ts` on purpose: the navigator imports it statically, so the
  // entry must win over a matching pattern.
  const { plugin, groups } = chunkGroups([
    { name: 'start', test: /src[\\/](framework[\\/](controller|idle)\.ts|app[\\/]pages[\\/]SplashPage)/ },
    { name: 'lists', test: /RefreshList/ },
  ]);
  const context = {
    getModuleIds: () => Object.keys(graph)[Symbol.iterator](),
    // The defaults come first so that a graph entry can override them; entries spell out only what
    // differs.
    getModuleInfo: (id: string) => ({ isEntry: false, dynamicallyImportedIds: [], ...graph[id] }),
  };
  // `buildEnd` reads the graph through `this`, hence the `call`. It runs before any group is asked
  // about a module.
  (plugin.buildEnd as (this: typeof context) => void).call(context);
  // The first match in array order wins, so the order of the groups counts. Without a match the
  // name is undefined, as for `Other.vue`.
  const taker = (id: string) => groups.find((g: Rolldown.CodeSplittingGroup) => typeof g.test === 'function' && g.test(id) === true)?.name;
  return taker;
}

describe('chunk groups', () => {
  it.each([
    ['the entry itself', '/app/src/main.ts', 'index'],
    ['a module the entry imports', '/app/src/framework/navigator.ts', 'index'],
    ['a module imported through another', '/app/src/framework/registry.ts', 'index'],
    ['a module the entry holds, though a group names it', '/app/src/framework/idle.ts', 'index'],
    ['a page the entry loads when it opens', '/app/src/app/pages/SplashPage.vue', 'start'],
    ['a module only such pages take', '/app/src/framework/controller.ts', 'start'],
    ['a module of another group', '/app/src/app/views/RefreshList.vue', 'lists'],
    ['a module no group names', '/app/src/app/views/Other.vue', undefined],
  ])('%s: %s → %s', (_label, id, group) => {
    // Each case builds its own groups, so nothing carries over between them.
    expect(groupsAfterBuild()(id)).toBe(group);
  });

});
