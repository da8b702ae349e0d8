import type { LockPageNav } from '../controllers/lock-page-nav';

/**
 * Test-only: a page stack of entry ids with the page on top, and pickers that answer by route (each
 * open of a route takes its next answer; undefined once they run out, as when the user goes back).
 */
export class LockNavDouble implements LockPageNav {
  readonly opened: Array<{ route: string; args: unknown }> = [];

  constructor(
    readonly entryId = 'page',
    readonly stack: string[] = ['beneath', entryId],
    private readonly answers: Record<string, unknown[]> = {},
  ) {}

  open(route: string, args?: unknown): Promise<unknown> {
    this.opened.push({ route, args });
    return Promise.resolve(this.answers[route]?.shift());
  }

  back(): Promise<void> {
    if (this.stack.length > 1) this.stack.pop();
    return Promise.resolve();
  }

  topPageId(): Promise<string | undefined> {
    return Promise.resolve(this.stack.at(-1));
  }

  closeIfTop(entryId: string): Promise<boolean> {
    const onTop = this.stack.at(-1) === entryId && this.stack.length > 1;
    if (onTop) this.stack.pop();
    return Promise.resolve(onTop);
  }
}
