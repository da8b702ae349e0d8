// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import ListStatusView from './ListStatusView.vue';
import { PagingState } from './paging-state';

// Both cases leave the list without rows, so what is checked is that a failure is told apart from
// a true empty answer.
describe('ListStatusView', () => {
  it.each([
    ['an empty answer is "暂无数据"', () => Promise.resolve([]), 'EmptyDataView', '暂无数据'],
    ['a failed load is not called empty', () => Promise.reject(new Error('网络错误')), 'LoadFailedView', '加载失败'],
  ])('%s', async (_label, fetch, testId, text) => {
    const state = new PagingState<string>(null, { fetch, onError: () => {} });
    // Awaited before mounting, so the view starts from a settled load; refresh() has to resolve
    // even when fetch rejects, or the second case would end here.
    await state.refresh();
    const w = mount(ListStatusView<string>, { props: { state } });
    await flushPromises();
    expect(w.find(`[data-testid="${testId}"]`).text()).toContain(text);
  });
});
