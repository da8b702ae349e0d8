import type { Component } from 'vue';

export type Loader<T> = () => Promise<T>;

/** A page module: its component, and optionally `warm` (what to load with it when loaded ahead) and `prefetch` (its first screen's requests). */
export interface PageModule {
  default: Component;
  warm?: () => Promise<unknown>;
  prefetch?: () => Promise<unknown>;
}

/** Loaders by class name (the file stem). */
export interface RouteFiles {
  pages: Map<string, Loader<PageModule>>;
  bindings: Map<string, Loader<Record<string, unknown>>>;
}

export function byStem<T>(files: Record<string, Loader<T>>, ext: string): Map<string, Loader<T>> {
  const map = new Map<string, Loader<T>>();
  for (const [path, load] of Object.entries(files)) {
    const stem = path.slice(path.lastIndexOf('/') + 1, -ext.length);
    map.set(stem, load);
  }
  return map;
}
