import type { Component } from 'vue';
import type { PageNav } from './page-nav';
import type { Registry, Tag, Token } from './registry';

/**
 * How a route's page is built:
 * C  the controller is looked up and handed to the page;
 * CF as C, plus a new form key;  CS as C, plus a new scroll holder;  CQ as C, plus a view key "QR";
 * L  the controller is looked up (built and initialised) but not handed over;
 * P  the page alone (it finds or registers its controller itself);  PS the page with a scroll holder.
 */
export type BuilderKind = 'C' | 'CF' | 'CS' | 'CQ' | 'L' | 'P' | 'PS';

/** One row of the route table. */
export interface RouteEntry {
  name: string;
  /** The page class name: its file stem and the root's data-testid. */
  page: string;
  /** The binding class name, when the route has one. */
  binding?: string;
  builder: BuilderKind;
}

/** What a binding registers with: the registry, tagged with the route instance that runs it. */
export interface Registrar {
  readonly tag: string;
  /** The arguments the route was opened with. */
  readonly args: unknown;
  readonly registry: Registry;
  /** The navigation of the page being built. */
  readonly nav: PageNav;
  put<T>(token: Token<T>, instance: T): T;
  lazyPut<T>(token: Token<T>, factory: () => T): void;
}

export interface Binding {
  dependencies(r: Registrar): void;
  /** The controller that builders C, CF, CS, CQ and L look up. */
  readonly controller?: Token<unknown>;
}

/** Page and binding of a route, once loaded. */
export interface ResolvedRoute {
  component: Component;
  binding?: Binding;
}

/** Loads what a route entry names; null when the page is not part of this build. */
export type RouteResolver = (entry: RouteEntry) => Promise<ResolvedRoute | null>;

/** A holder that a CS/PS page hands to its scroll container. */
export class ScrollHolder {
  element: HTMLElement | null = null;
  scrollToTop(): void {
    this.element?.scrollTo({ top: 0 });
  }
}

let keySeq = 0;
/** The new key a CF page gets for its form, or a CQ page for its camera view. */
export class ViewKey {
  readonly id = ++keySeq;
  constructor(readonly label = '') {}
}

export function registrarFor(registry: Registry, tag: string, args: unknown, nav: PageNav): Registrar {
  const t: Tag = tag;
  return {
    tag,
    args,
    registry,
    nav,
    put: (token, instance) => registry.put(token, instance, t),
    lazyPut: (token, factory) => registry.lazyPut(token, factory, t),
  };
}
