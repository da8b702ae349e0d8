import { formatDate } from './date-format';

/** The pull-down header's texts; each list keeps its own header state. */
export const refreshHeaderTexts = {
  pulling: '下拉刷新',
  loosing: '放开刷新',
  loading: '正在刷新...',
  success: '刷新成功',
  failure: '刷新失败',
  noMore: '没有数据',
} as const;

/** The pull-up footer's texts. */
export const refreshFooterTexts = {
  pulling: '上拉加载更多',
  loosing: '放开加载更多',
  loading: '加载中...',
  success: '加载完成',
  failure: '加载失败',
  noMore: '没有更多了',
} as const;

/** The second line of header and footer: "最后更新时间 %T" with the time of the last load. */
export function lastUpdatedText(at: Date): string {
  return `最后更新时间 ${formatDate(at, 'HH:mm')}`;
}

/** How long a finished state stays before the idle text returns. */
export const FINISHED_STATE_MS = 1000;
