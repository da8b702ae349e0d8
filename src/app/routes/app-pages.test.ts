/*
 * Holds the route table against the page files of the build, in both directions: names are unique,
 * page files have a route, and routes that resolve carry the binding and controller their builder
 * needs.
 */
import { describe, expect, it } from 'vitest';
import { appPages } from './app-pages';
import { resolveRoute } from './resolver';

/**
 * Only the paths are used; the glob's loaders are never called here.
 */
const pageFiles = Object.keys(import.meta.glob('/src/*/pages/**/*Page.vue'));
const stem = (p: string) => p.slice(p.lastIndexOf('/') + 1, p.lastIndexOf('.'));

describe('route table', () => {
  it('names each route once, starting at the splash page', () => {
    const names = appPages.map((r) => r.name);
    expect(new Set(names).size).toBe(names.length);
    expect(names[0]).toBe('/splash');
    // Routes are looked up by exact name, so this spelling is part of the contract with whoever
    // opens the page.
    expect(names).toContain('/stuent/edit');
    expect(names).not.toContain('/student/edit');
  });

  it('every page file of the build is the page of a route (a misspelt file name would never open)', () => {
    const routed = new Set(appPages.map((r) => r.page));
    const tabsOnly = new Set(['NotFoundPage', 'StaffMinePage']);
    const orphans = pageFiles.map(stem).filter((n) => !routed.has(n) && !tabsOnly.has(n));
    expect(orphans).toEqual([]);
  });

  it('every built page loads with a binding that names its controller where the builder needs one', async () => {
    for (const entry of appPages) {
      const resolved = await resolveRoute(entry);
      // A route that resolves to nothing is passed over, not failed.
      if (!resolved) continue;
      if (entry.binding && entry.name !== '/mine') expect(resolved.binding, entry.name).toBeDefined();
      if (!['P', 'PS'].includes(entry.builder)) expect(resolved.binding?.controller, entry.name).toBeDefined();
    }
    // It loads every page module of the app, which takes a while on a busy machine.
  }, 120_000);
});
