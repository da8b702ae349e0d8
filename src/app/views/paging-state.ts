import { ref, shallowRef } from 'vue';
import { afterNextFrame } from '@/framework/idle';
import type { Controller } from '@/framework/controller';
import { dropParts } from '@/framework/async-parts';
import { showErrorOf } from './feedback';

/** How a refresh or a load-more ended. */
export type LoadEnd = 'success' | 'failure';

/**
 * Rows that come in parts (a long list still being read): the first part is shown at once and each
 * later one appended as it arrives.
 */
export interface RowParts<T> {
  readonly first: readonly T[];
  readonly rest: AsyncIterable<readonly T[]>;
}

function isRowParts<T>(value: readonly T[] | RowParts<T>): value is RowParts<T> {
  return !Array.isArray(value);
}

export interface PagingOptions<T> {
  /** Loads one page (its number is passed) and yields its rows, whole or in parts; rejects with the failure. */
  fetch: (page: number) => Promise<readonly T[] | RowParts<T>>;
  /** Number of the first page: 0 or 1 depending on the endpoint. */
  firstPage?: number;
  /** Whether the list loads more at its end; without it every answer replaces the rows. */
  paged?: boolean;
  /** Whether an answer is the last page; by default the end is never reported. */
  isLastPage?: (rows: readonly T[], page: number) => boolean;
  /** Puts a later page's rows after the current ones; plain concatenation unless given. */
  merge?: (current: readonly T[], next: readonly T[]) => T[];
  /** What a failure shows; an error toast unless given. */
  onError?: (error: unknown, page: number) => void;
  /**
   * Drops answers overtaken by a later refresh (an earlier refresh, or a load-more begun before it),
   * so that a slow old answer cannot replace a newer one. Without it each answer is applied as it arrives.
   */
  latestOnly?: boolean;
}

/**
 * The paging state of one refreshable list, owned by its controller and shown by `RefreshList`.
 * A refresh loads the first page and replaces the rows; a load-more asks for the page after the last
 * one loaded and appends it. The page number moves on only with a successful answer, so a failed
 * load-more is asked for again next time instead of being skipped. Each answer is applied when it
 * arrives, unless `latestOnly` drops the ones a later refresh overtook.
 */
export class PagingState<T> {
  readonly rows = shallowRef<T[]>([]);
  /** The first-load flag: the list shows its spinner and starts a refresh of its own while true. */
  readonly loading = ref(true);
  readonly refreshing = ref(false);
  readonly loadingMore = ref(false);
  /** The end of the data was reported. */
  readonly finished = ref(false);
  /**
   * The latest load of the first page failed. With no rows to show the list then shows its failure
   * view and a retry, never the empty one: an empty view only ever stands for an empty answer.
   */
  readonly failed = ref(false);
  readonly refreshEnd = ref<LoadEnd | null>(null);
  readonly loadMoreEnd = ref<LoadEnd | null>(null);
  readonly lastLoadAt = shallowRef<Date | null>(null);
  /** The number of the last page loaded. */
  page: number;
  readonly paged: boolean;
  private released = false;
  private readonly firstPage: number;
  /** Raised by every refresh; a load remembers the value it started under. */
  private generation = 0;

  constructor(
    owner: Pick<Controller, 'releaseOnClose'> | null,
    private readonly options: PagingOptions<T>,
  ) {
    this.firstPage = options.firstPage ?? 0;
    this.page = this.firstPage;
    this.paged = options.paged ?? true;
    owner?.releaseOnClose(() => this.release());
  }

  /** Loads the first page again and replaces the rows. */
  refresh(): Promise<LoadEnd | null> {
    this.refreshing.value = true;
    this.generation += 1;
    return this.load(this.firstPage);
  }

  /** The failure view's retry: the first-load spinner again, then the first page. */
  retry(): Promise<LoadEnd | null> {
    this.loading.value = true;
    return this.refresh();
  }

  /**
   * Loads the page after the last one loaded and appends it. Nothing while another load runs: the
   * page it would ask for is not known before that answer.
   */
  loadMore(): Promise<LoadEnd | null> {
    if (!this.paged || this.finished.value || this.loadingMore.value || this.refreshing.value) return Promise.resolve(null);
    this.loadingMore.value = true;
    return this.load(this.page + 1);
  }

  /** Later answers are dropped (the owner's close step). */
  release(): void {
    this.released = true;
  }

  private overtaken(generation: number, first: boolean): boolean {
    if (!this.options.latestOnly || generation === this.generation) return false;
    // The newer refresh settles the refresh flags; an overtaken load-more only stops showing.
    if (!first) this.loadingMore.value = false;
    return true;
  }

  private async load(page: number): Promise<LoadEnd | null> {
    const first = page === this.firstPage;
    const generation = this.generation;
    let end: LoadEnd;
    // The rows before this load put its first part in, for a later part that fails.
    let before: T[] | null = null;
    try {
      const answer = await this.options.fetch(page);
      if (this.released || this.overtaken(generation, first)) {
        // Later parts nobody will read: the source may let go of them.
        if (isRowParts(answer)) dropParts(answer.rest);
        return null;
      }
      const merge = this.options.merge ?? ((a: readonly T[], b: readonly T[]) => [...a, ...b]);
      // This load's rows, for telling whether they were the last page.
      const rows: T[] = [...(isRowParts(answer) ? answer.first : answer)];
      before = this.rows.value;
      this.rows.value = first ? [...rows] : merge(this.rows.value, rows);
      if (isRowParts(answer)) {
        // The first part is on screen; the later ones follow while the load still counts as running.
        this.loading.value = false;
        for await (const part of answer.rest) {
          // Each part is on screen before the next is taken in.
          await afterNextFrame();
          if (this.released || this.overtaken(generation, first)) return null;
          this.rows.value = [...this.rows.value, ...part];
          rows.push(...part);
        }
        if (this.released || this.overtaken(generation, first)) return null;
      }
      this.page = page;
      this.finished.value = this.paged && (this.options.isLastPage?.(rows, page) ?? false);
      end = 'success';
    } catch (e) {
      if (this.released || this.overtaken(generation, first)) return null;
      // A part that failed takes the parts before it back with it: the list is as it was.
      if (before) this.rows.value = before;
      (this.options.onError ?? showErrorOf)(e, page);
      end = 'failure';
    }
    this.loading.value = false;
    this.lastLoadAt.value = new Date();
    if (first) {
      this.refreshing.value = false;
      this.refreshEnd.value = end;
      this.failed.value = end === 'failure';
    } else {
      this.loadingMore.value = false;
      this.loadMoreEnd.value = end;
    }
    return end;
  }
}
