import { markRaw, shallowReactive, type Component } from 'vue';
import { logger } from './logger';
import { pageNav } from './page-nav';
import { registry as appRegistry, type Registry } from './registry';
import {
  registrarFor,
  ScrollHolder,
  ViewKey,
  type RouteEntry,
  type RouteResolver,
} from './routes';

export const NOT_FOUND_ROUTE = '/not_found';

/** A veto asked before the back key closes an entry; false keeps it open. */
export type WillPop = () => boolean | Promise<boolean>;

export interface StackEntry {
  /** Unique per opened entry; also the registry tag of what its binding registered. */
  readonly id: string;
  readonly kind: 'page' | 'dialog';
  readonly name: string;
  /** Page class name, used as the root's data-testid. */
  readonly pageName: string;
  readonly args: unknown;
  readonly component: Component;
  readonly props: Record<string, unknown>;
  /** Dialog barrier: does a tap beside the dialog close it. */
  readonly barrierDismissible: boolean;
  readonly vetoes: Set<WillPop>;
  readonly settle: (result: unknown) => void;
}

export interface DialogOptions {
  props?: Record<string, unknown>;
  willPop?: WillPop;
  barrierDismissible?: boolean;
  /** Identifies the dialog in tests and in the DOM. */
  name?: string;
}

export interface NavigatorOptions {
  registry?: Registry;
  resolver: RouteResolver;
  routes: readonly RouteEntry[];
  notFound: Component;
  /** Called when the back key is pressed on the last page and nothing vetoes. */
  onExit?: () => void;
  /** Runs a callback after the next frame (the page's first frame has then been shown). */
  afterFrame?: (fn: () => void) => void;
}

const defaultAfterFrame = (fn: () => void): void => {
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => requestAnimationFrame(fn));
  } else {
    setTimeout(fn, 0);
  }
};

/** Settles in a task of its own, once the work queued before it (promise steps included) has run. */
function nextTask(): Promise<void> {
  if (typeof MessageChannel !== 'function') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

let entrySeq = 0;

/**
 * The page stack. Every change runs through one queue, so opens, backs and resets apply in the order
 * they were asked for even while a page's code is still loading. Dialogs and sheets are entries too:
 * they count as the top route for back, closeDialog and reset.
 */
export class Navigator {
  readonly stack: StackEntry[] = shallowReactive([]);
  /** A page built ahead by `prepare`, drawn unseen until the reset to it (at most one). */
  readonly held: StackEntry[] = shallowReactive([]);
  /** The page built ahead: its reset's release, that step's end, and the queue as it stood before it. */
  private prepared: { name: string; release: (take: boolean) => void; done: Promise<void>; before: Promise<unknown> } | null = null;
  private readonly routes = new Map<string, RouteEntry>();
  private readonly registry: Registry;
  private queue: Promise<unknown> = Promise.resolve();
  private pendingName: string | null = null;
  private building: { args: unknown } | null = null;
  private options: NavigatorOptions;

  constructor(options: NavigatorOptions) {
    this.options = options;
    this.registry = options.registry ?? appRegistry;
    for (const r of options.routes) this.routes.set(r.name, r);
  }

  get top(): StackEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The top page (not dialog). */
  get topPage(): StackEntry | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      if (this.stack[i].kind === 'page') return this.stack[i];
    }
    return undefined;
  }

  /** The name of the current route (a dialog counts as the top route). */
  get currentName(): string {
    return this.top?.name ?? '';
  }

  /** The arguments of the route being built, else of the top page. */
  get args(): unknown {
    return this.building ? this.building.args : this.topPage?.args;
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  hasRoute(name: string): boolean {
    return this.routes.has(name);
  }

  /** Opens a route; resolves with the result it is closed with (undefined without one). */
  open(name: string, args?: unknown): Promise<unknown> {
    if ((this.pendingName ?? this.currentName) === name) return Promise.resolve(undefined);
    this.pendingName = name;
    return new Promise((settle) => {
      void this.enqueue(async () => {
        try {
          if (this.currentName === name) {
            settle(undefined);
            return;
          }
          await this.pushRoute(name, args, settle);
        } finally {
          if (this.pendingName === name) this.pendingName = null;
        }
      });
    });
  }

  /** Removes the current page and opens the route in its place; settles once applied. */
  replace(name: string, args?: unknown): Promise<void> {
    return this.enqueue(async () => {
      const old = this.top;
      await this.pushRoute(name, args, () => {});
      if (old) this.remove([old]);
    });
  }

  /** Removes every page and dialog and opens the route without arguments; settles once applied. */
  reset(name: string): Promise<void> {
    this.pendingName = null;
    const prepared = this.prepared;
    if (prepared) {
      this.prepared = null;
      prepared.release(prepared.name === name);
      if (prepared.name === name) return prepared.done;
    }
    return this.enqueue(async () => {
      const old = [...this.stack];
      await this.pushRoute(name, undefined, () => {});
      this.remove(old);
    });
  }

  /**
   * Builds the page of a coming `reset(name)` while the current page waits (the splash): its binding,
   * controller and view are made and laid out now, unseen; its motion and ready steps wait for the
   * reset, which then only shows it. Changes asked for meanwhile apply after that reset (a dialog the
   * page raised stays over it); a reset to another route drops it. Settles once the page is built.
   */
  prepare(name: string): Promise<void> {
    if (this.prepared) return Promise.resolve();
    let release: (take: boolean) => void = () => {};
    const taken = new Promise<boolean>((r) => (release = r));
    let built: () => void = () => {};
    const ready = new Promise<void>((r) => (built = r));
    const before = this.queue;
    const done = this.enqueue(async () => {
      let entry: StackEntry | null = null;
      try {
        entry = await this.buildEntry(name, undefined, () => {});
        this.held.push(entry);
      } catch (e) {
        logger.error(`could not build ${name} ahead: ${e instanceof Error ? e.message : String(e)}`);
      } finally {
        built();
      }
      const take = await taken;
      this.held.splice(0);
      if (!take) {
        if (entry) this.registry.deleteTag(entry.id);
        return;
      }
      const old = [...this.stack];
      // Not built ahead: built now, as a reset without a prepared page would.
      this.show(entry ?? (await this.buildEntry(name, undefined, () => {})));
      this.remove(old);
    });
    this.prepared = { name, release, done, before };
    return ready;
  }

  /** Closes the top entry (page or dialog) with an optional result; nothing when it is the last. */
  back(result?: unknown): Promise<void> {
    return this.enqueue(() => {
      if (!this.canPop) return;
      this.remove([this.top!], result);
    });
  }

  /** Closes one specific entry (a dialog closing itself). */
  close(entryId: string, result?: unknown): Promise<void> {
    return this.enqueue(() => {
      const entry = this.stack.find((e) => e.id === entryId);
      if (entry && this.stack.length > 1) this.remove([entry], result);
    });
  }

  /**
   * Closes the entry only while it is the top one once queued changes are applied: a delayed close
   * leaves alone a page or dialog opened over it meanwhile, and a page already gone. True when closed.
   */
  closeIfTop(entryId: string, result?: unknown): Promise<boolean> {
    let closed = false;
    return this.enqueue(() => {
      if (this.top?.id !== entryId || !this.canPop) return;
      this.remove([this.top], result);
      closed = true;
    }).then(() => closed);
  }

  /**
   * Puts the route in the entry's place only while that entry is the top one once queued changes are
   * applied (a page stepping aside for the next stage of its flow, after a picker over it closed). True
   * when replaced.
   */
  replaceIfTop(entryId: string, name: string, args?: unknown): Promise<boolean> {
    let replaced = false;
    return this.enqueue(async () => {
      const old = this.top;
      if (old?.id !== entryId) return;
      await this.pushRoute(name, args, () => {});
      this.remove([old]);
      replaced = true;
    }).then(() => replaced);
  }

  /** The back key: asks the top entry's vetoes, then closes it; on the last page, exits. */
  handleBackKey(): Promise<void> {
    return this.maybePop(true);
  }

  /** An app bar's back arrow: as the back key, but never leaves the app. */
  async maybePop(exitOnLast = false): Promise<void> {
    // While a page waits to be shown, the key acts on the page on screen (the splash's leaves the app).
    await (this.prepared?.before ?? this.queue);
    const top = this.top;
    if (!top) return;
    for (const veto of top.vetoes) {
      if (!(await veto())) return;
    }
    if (this.top !== top) return;
    if (this.canPop) await this.close(top.id);
    else if (exitOnLast) this.options.onExit?.();
  }

  /** Adds a back-key veto to an entry; returns its removal. */
  addWillPop(entryId: string, veto: WillPop): () => void {
    const entry = this.stack.find((e) => e.id === entryId) ?? this.held.find((e) => e.id === entryId);
    entry?.vetoes.add(veto);
    return () => entry?.vetoes.delete(veto);
  }

  /** Shows a dialog, sheet or picker popup as the top entry; resolves with its result. */
  showDialog(component: Component, options: DialogOptions = {}): Promise<unknown> {
    return new Promise((settle) => {
      void this.enqueue(() => {
        const entry = this.makeEntry({
          kind: 'dialog',
          name: `dialog:${options.name ?? 'dialog'}`,
          pageName: options.name ?? 'Dialog',
          args: undefined,
          component,
          props: options.props ?? {},
          barrierDismissible: options.barrierDismissible ?? false,
          settle,
        });
        if (options.willPop) entry.vetoes.add(options.willPop);
        this.stack.push(entry);
      });
    });
  }

  /** Resolves when every queued change has been applied. */
  settled(): Promise<void> {
    return this.queue.then(() => undefined);
  }

  /** Empties the stack without close steps or results (tests). */
  clear(): void {
    this.stack.splice(0);
    this.held.splice(0);
    this.prepared = null;
    this.pendingName = null;
    this.queue = Promise.resolve();
  }

  private enqueue(op: () => void | Promise<void>): Promise<void> {
    const next = this.queue.then(op).catch((e: unknown) => {
      logger.error(`navigation failed: ${e instanceof Error ? e.message : String(e)}`);
    });
    this.queue = next;
    return next;
  }

  private async pushRoute(name: string, args: unknown, settle: (result: unknown) => void): Promise<void> {
    const entry = await this.buildEntry(name, args, settle);
    // Requests its binding started leave before the page is drawn, one long task on a slow phone.
    await nextTask();
    this.show(entry);
  }

  /** Puts a built page on top; its ready steps run once its first frame is up. */
  private show(entry: StackEntry): void {
    this.stack.push(entry);
    (this.options.afterFrame ?? defaultAfterFrame)(() => {
      if (this.stack.includes(entry)) this.registry.markReady(entry.id);
    });
  }

  /** Loads a route and runs its binding: the page entry, not yet on the stack. */
  private async buildEntry(name: string, args: unknown, settle: (result: unknown) => void): Promise<StackEntry> {
    let route = this.routes.get(name);
    let resolved = route ? await this.options.resolver(route) : null;
    if (!route || !resolved) {
      route = { name: NOT_FOUND_ROUTE, page: 'NotFoundPage', builder: 'P' };
      resolved = { component: this.options.notFound };
    }
    const id = `route:${++entrySeq}`;
    const props: Record<string, unknown> = { args };
    this.building = { args };
    try {
      resolved.binding?.dependencies(registrarFor(this.registry, id, args, pageNav(this, id)));
      const kind = route.builder;
      if (kind !== 'P' && kind !== 'PS') {
        const token = resolved.binding?.controller;
        if (!token) throw new Error(`${route.page}: its binding names no controller`);
        const controller = this.registry.find(token);
        if (kind !== 'L') props.controller = controller;
      }
      if (kind === 'CF') props.formKey = new ViewKey('form');
      if (kind === 'CQ') props.viewKey = new ViewKey('QR');
      if (kind === 'CS' || kind === 'PS') props.scroll = new ScrollHolder();
    } catch (e) {
      this.registry.deleteTag(id);
      throw e;
    } finally {
      this.building = null;
    }
    return this.makeEntry({
      id,
      kind: 'page',
      name,
      pageName: route.page,
      args,
      component: resolved.component,
      props,
      barrierDismissible: false,
      settle,
    });
  }

  private makeEntry(
    e: Omit<StackEntry, 'id' | 'vetoes' | 'component'> & { id?: string; component: Component },
  ): StackEntry {
    return {
      ...e,
      id: e.id ?? `dialog:${++entrySeq}`,
      component: markRaw(e.component),
      vetoes: new Set(),
    };
  }

  /** Takes entries off the stack; each settles (the top one with the result) and its tag is deleted. */
  private remove(entries: StackEntry[], result?: unknown): void {
    const ordered = [...entries].sort((a, b) => this.stack.indexOf(b) - this.stack.indexOf(a));
    for (const entry of ordered) {
      const i = this.stack.indexOf(entry);
      if (i < 0) continue;
      this.stack.splice(i, 1);
      this.registry.deleteTag(entry.id);
      entry.settle(entry === ordered[0] ? result : undefined);
    }
  }
}
