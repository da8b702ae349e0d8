/** The settings of a list's pull-down header or pull-up footer. */
export interface RefreshIndicator {
  pulling: string;
  loosing: string;
  loading: string;
  success: string;
  failure: string;
  noMore: string;
  textColor: string;
  timeColor: string;
  /** Height of the indicator and the pull distance that triggers it, in px. */
  height: number;
  triggerDistance: number;
  /** How long the finished state stays before the idle text returns. */
  finishedMs: number;
  /** A short vibration at the trigger point. */
  haptic: boolean;
}

const common = { textColor: '#7c7c7c', timeColor: '#9d9d9d', height: 60, triggerDistance: 70, finishedMs: 1000, haptic: true };

/** A new header each call: every list keeps its own. */
export function createRefreshHeader(): RefreshIndicator {
  return { pulling: '下拉刷新', loosing: '放开刷新', loading: '正在刷新...', success: '刷新成功', failure: '刷新失败', noMore: '没有数据', ...common };
}

/** A new footer each call; it loads as soon as it comes into view. */
export function createRefreshFooter(): RefreshIndicator {
  return { pulling: '上拉加载更多', loosing: '放开加载更多', loading: '加载中...', success: '加载完成', failure: '加载失败', noMore: '没有更多了', ...common };
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/**
 * The second line of header and footer: "最后更新时间 %T" with the time of the last load (local HH:mm;
 * written out here, since every list's first screen shows it and the date library is not needed there).
 */
export function lastUpdatedText(at: Date): string {
  return `最后更新时间 ${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
}
