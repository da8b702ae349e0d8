// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPlatform, setPlatform } from '@/platform';
import { PagingState } from './paging-state';
import RefreshList from './RefreshList.vue';

// The platform is set before each test because the tests mount the list straight away, and cleared
// afterwards so it does not carry over into the next one.
beforeEach(() => setPlatform(createPlatform('memory')));
afterEach(() => setPlatform(null));

/**
 * Mounts the list inside a small wrapper so its slots can be given as render functions. The
 * `empty` key is left out altogether unless `ownEmpty` is set, so the list falls back to its own
 * empty view.
 */
function listOf(state: PagingState<string>, ownEmpty = false) {
  const empty = ownEmpty ? { empty: () => h('div', { class: 'own-empty' }, '还没有添加房间信息') } : {};
  return mount(
    defineComponent({
      render: () => h(RefreshList<string>, { state }, { item: ({ item }: { item: string }) => h('div', { class: 'row' }, item), ...empty }),
    }),
  );
}

describe('RefreshList', () => {
  it('runs the first load itself, with the spinner until it answers', async () => {
    // The promise's executor puts its resolver here once fetch is called, so the test decides when
    // the load ends; calling `answer` before that would do nothing.
    let answer: (rows: string[]) => void = () => {};
    const fetch = vi.fn(() => new Promise<readonly string[]>((r) => (answer = r)));
    const w = listOf(new PagingState(null, { fetch }));
    // No test code calls refresh() here, so this request comes from mounting alone; it also fixes
    // that pages count from 0.
    expect(fetch).toHaveBeenCalledWith(0);
    expect(w.find('[data-testid="FirstLoadView"]').exists()).toBe(true);
    answer(['a', 'b']);
    await flushPromises();
    expect(w.find('[data-testid="FirstLoadView"]').exists()).toBe(false);
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['a', 'b']);
    // Two rows give one separator: it stands between rows, not after the last.
    expect(w.findAll('.list-separator')).toHaveLength(1);
  });

  it('does not start a second first load while one runs', () => {
    // Never settles, so the first load is still running when the list is mounted.
    const fetch = vi.fn(() => new Promise<readonly string[]>(() => {}));
    const state = new PagingState(null, { fetch });
    // Not awaited, as it would never return; the list must notice the running load and leave the
    // count at 1.
    void state.refresh();
    listOf(state);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('shows the empty view for an empty list', async () => {
    const w = listOf(new PagingState<string>(null, { fetch: () => Promise.resolve([]) }));
    await flushPromises();
    expect(w.find('[data-testid="EmptyDataView"]').text()).toContain('暂无数据');
    expect(w.find('[data-testid="RefreshFooter"]').exists()).toBe(false);
  });

  it.each([
    ['the empty view', false],
    ['a page\'s own empty view', true],
  ])('a failed first load shows the failure view instead of %s, and its retry loads again', async (_label, ownEmpty) => {
    let answer: (rows: string[]) => void = () => {};
    // The first call fails and the second stays pending until `answer` is called, which leaves
    // time to see the spinner during the retry.
    const fetch = vi
      .fn<() => Promise<readonly string[]>>()
      .mockReturnValueOnce(Promise.reject(new Error('请求超时')))
      .mockReturnValueOnce(new Promise((r) => (answer = r)));
    const w = listOf(new PagingState(null, { fetch, onError: () => {} }), ownEmpty);
    await flushPromises();
    expect(w.find('[data-testid="LoadFailedView"]').text()).toContain('加载失败');
    expect(w.find('[data-testid="EmptyDataView"]').exists()).toBe(false);
    // A page's own empty slot must not show on a failure either, or the user would read a failed
    // load as "nothing here".
    expect(w.find('.own-empty').exists()).toBe(false);
    await w.get('[data-testid="LoadFailedView"] button').trigger('click');
    expect(w.find('[data-testid="FirstLoadView"]').exists()).toBe(true);
    answer(['a']);
    await flushPromises();
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(w.find('[data-testid="LoadFailedView"]').exists()).toBe(false);
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['a']);
  });

  it('a failed refresh keeps the rows it has, and an empty answer after a failure is shown as empty', async () => {
    // Taken from the front, one per load: mounting gets ['a'], the first refresh() the error, the
    // second the empty list.
    const answers: Array<string[] | Error> = [['a'], new Error('x'), []];
    const state = new PagingState<string>(null, { fetch: () => { const next = answers.shift()!; return next instanceof Error ? Promise.reject(next) : Promise.resolve(next); }, onError: () => {} });
    const w = listOf(state);
    await flushPromises();
    await state.refresh();
    await flushPromises();
    // With rows on screen the failure view stays away; it is for a list that has nothing to show.
    expect([w.findAll('.row').map((r) => r.text()), w.find('[data-testid="LoadFailedView"]').exists()]).toEqual([['a'], false]);
    await state.refresh();
    await flushPromises();
    expect(w.find('[data-testid="EmptyDataView"]').exists()).toBe(true);
    expect(w.find('[data-testid="LoadFailedView"]').exists()).toBe(false);
  });

  it('a tap on the resting footer loads the next page and shows how it ended', async () => {
    let failures = 1;
    // `failures` is only counted down for page 1, since && stops at page 0. The first request for
    // page 1 sees 1 > 0 and rejects, the second sees 0 > 0 and gives ['p1'].
    const fetch = vi.fn((page: number) => (page === 1 && failures-- > 0 ? Promise.reject(new Error('x')) : Promise.resolve([`p${page}`])));
    const w = listOf(new PagingState(null, { fetch, onError: () => {} }));
    await flushPromises();
    // Looked up anew at every use, so each check reads the footer as it is rendered then.
    const footer = () => w.get('[data-testid="RefreshFooter"]');
    expect(footer().text()).toContain('上拉加载更多');
    await footer().trigger('click');
    await flushPromises();
    expect(fetch).toHaveBeenLastCalledWith(1);
    expect(footer().text()).toContain('加载失败');
    // the failed page is asked for again
    await footer().trigger('click');
    await flushPromises();
    // The last call already had page 1 before this tap, so it is the 'p1' row below that proves
    // the second request; a 2 here would mean the failed page was skipped.
    expect(fetch).toHaveBeenLastCalledWith(1);
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['p0', 'p1']);
    expect(footer().text()).toContain('加载完成');
    // The time comes from the clock, so only its shape is matched.
    expect(footer().text()).toMatch(/最后更新时间 \d\d:\d\d/);
  });
});
