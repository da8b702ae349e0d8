import { onBeforeUnmount, onMounted } from 'vue';
import { whenIdle } from '@/framework/idle';
import { chartsOffThread, holdChartWorker, warmChartWorker } from './off-thread-chart';

/**
 * For the page the statistics are opened from: once its thread is idle the chart's worker is started
 * and warmed, so a tap on the statistics only draws; the page's close ends it (and what it was doing),
 * unless a chart still shows.
 */
export function useChartWorkerWhileOpen(): void {
  if (!chartsOffThread()) return;
  let release = (): void => undefined;
  let cancel = (): void => undefined;
  onMounted(() => {
    cancel = whenIdle(() => {
      release = holdChartWorker();
      warmChartWorker();
    });
  });
  onBeforeUnmount(() => {
    cancel();
    release();
  });
}
