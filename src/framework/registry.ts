import { logger } from './logger';

/** A class (often abstract) whose instances are registered and found by it. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Token<T> = abstract new (...args: any[]) => T;

/** What the registry drives on the objects it holds; every step is optional. */
export interface Lifecycle {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

/** Who made a registration: a route instance, a tab, or nobody (lives for the process). */
export type Tag = string | undefined;

interface Registration {
  token: Token<unknown>;
  tag: Tag;
  factory?: () => unknown;
  instance?: unknown;
  built: boolean;
  readied: boolean;
}

/**
 * A service class that knows how to build its process-wide instance: a static `provide(registry)`
 * of its own (not inherited). Its first lookup with nothing registered builds it so, untagged, so
 * the service and what it needs load with the code that first looks it up, not at start-up.
 */
export interface Provided<T> {
  provide(registry: Registry): T;
}

function providerOf<T>(token: Token<T>): ((registry: Registry) => T) | undefined {
  const own = Object.getOwnPropertyDescriptor(token, 'provide')?.value as unknown;
  return typeof own === 'function' ? (own as (registry: Registry) => T).bind(token) : undefined;
}

function callStep(obj: unknown, step: keyof Lifecycle): void {
  const fn = (obj as Lifecycle | null)?.[step];
  if (typeof fn === 'function') fn.call(obj);
}

/**
 * Lookup of services and controllers by class token. Several registrations of one token stack up
 * (a route type appearing twice in the navigator): a lookup finds the newest, deleting a tag removes
 * only its own registrations.
 */
export class Registry {
  private readonly byToken = new Map<Token<unknown>, Registration[]>();
  private readonly readyTags = new Set<string>();
  /** What waits for a tag's first frame (the tabs of a page built ahead). */
  private readonly waiting = new Map<string, Array<() => void>>();

  /** Registers an instance that exists already and runs its init step. */
  put<T>(token: Token<T>, instance: T, tag?: Tag): T {
    const reg: Registration = { token, tag, instance, built: true, readied: false };
    this.add(reg);
    callStep(instance, 'onInit');
    this.readyIfDue(reg);
    return instance;
  }

  /** Registers a constructor run on the first lookup (init runs then); built once. */
  lazyPut<T>(token: Token<T>, factory: () => T, tag?: Tag): void {
    this.add({ token, tag, factory, built: false, readied: false });
  }

  isRegistered(token: Token<unknown>): boolean {
    return (this.byToken.get(token)?.length ?? 0) > 0;
  }

  /** Whether the newest registration of the token has been built. */
  isBuilt(token: Token<unknown>): boolean {
    const regs = this.byToken.get(token);
    return !!regs && regs.length > 0 && regs[regs.length - 1].built;
  }

  /** The newest registration's instance; a class that provides itself is built on its first lookup. */
  find<T>(token: Token<T>): T {
    let regs = this.byToken.get(token);
    if (!regs || regs.length === 0) {
      const provide = providerOf(token);
      if (!provide) throw new Error(`${token.name} is not registered`);
      this.lazyPut(token, () => provide(this));
      regs = this.byToken.get(token)!;
    }
    const reg = regs[regs.length - 1];
    if (!reg.built) {
      reg.instance = reg.factory!();
      reg.built = true;
      callStep(reg.instance, 'onInit');
      this.readyIfDue(reg);
    }
    return reg.instance as T;
  }

  tryFind<T>(token: Token<T>): T | undefined {
    return this.isRegistered(token) ? this.find(token) : undefined;
  }

  /** Deletes the newest registration of the token (of the given tag when given); close step runs. */
  delete(token: Token<unknown>, tag?: Tag): boolean {
    const regs = this.byToken.get(token);
    if (!regs) return false;
    for (let i = regs.length - 1; i >= 0; i--) {
      if (tag === undefined || regs[i].tag === tag) {
        const [reg] = regs.splice(i, 1);
        this.close(reg);
        return true;
      }
    }
    return false;
  }

  /** Removes everything a route (or tab) registered, newest first. */
  deleteTag(tag: string): void {
    this.readyTags.delete(tag);
    this.waiting.delete(tag);
    const doomed: Registration[] = [];
    for (const regs of this.byToken.values()) {
      for (let i = regs.length - 1; i >= 0; i--) {
        if (regs[i].tag === tag) doomed.push(...regs.splice(i, 1));
      }
    }
    for (const reg of doomed.reverse()) this.close(reg);
  }

  /** Runs `fn` once the tag's page has shown its first frame (at once when it has); never after its removal. */
  afterReady(tag: string, fn: () => void): void {
    if (this.readyTags.has(tag)) fn();
    else this.waiting.set(tag, [...(this.waiting.get(tag) ?? []), fn]);
  }

  /** The tag's page has shown its first frame: ready steps run now and, for later builds, at once. */
  markReady(tag: string): void {
    this.readyTags.add(tag);
    const waiting = this.waiting.get(tag) ?? [];
    this.waiting.delete(tag);
    for (const fn of waiting) fn();
    for (const regs of this.byToken.values()) {
      for (const reg of regs) if (reg.tag === tag) this.readyIfDue(reg);
    }
  }

  /** Empties the registry without running close steps (tests). */
  clear(): void {
    this.byToken.clear();
    this.readyTags.clear();
    this.waiting.clear();
  }

  private add(reg: Registration): void {
    const regs = this.byToken.get(reg.token);
    if (regs) regs.push(reg);
    else this.byToken.set(reg.token, [reg]);
  }

  private readyIfDue(reg: Registration): void {
    if (!reg.built || reg.readied) return;
    // Process-wide services are ready once built; page objects wait for their page's first frame.
    if (reg.tag !== undefined && !this.readyTags.has(reg.tag)) return;
    reg.readied = true;
    const instance = reg.instance;
    queueMicrotask(() => {
      try {
        callStep(instance, 'onReady');
      } catch (e) {
        logger.error(`ready step of ${reg.token.name} failed: ${String(e)}`);
      }
    });
  }

  private close(reg: Registration): void {
    if (!reg.built) return;
    try {
      callStep(reg.instance, 'onClose');
    } catch (e) {
      logger.error(`close step of ${reg.token.name} failed: ${String(e)}`);
    }
  }
}

/** The app's one registry. */
export const registry = new Registry();
