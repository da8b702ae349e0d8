import { ref, shallowRef } from 'vue';
import { showErrorOf } from '@/app/views/feedback';
import type { MeterAnalysisEntity } from '@/api/entities/MeterAnalysisEntity';
import type { GatewayRepository, MeterGroupName } from '@/api/GatewayRepository';
import { kwhOf } from '../entities/meter-values';
import { MeterPageController } from './MeterPageController';
import { meterPageArgs } from './meter-args';

/**
 * "/energy_meter/electric_energy_record" ("用电统计"): a meter's consumption by day or by month. The
 * value axis only ever grows: it keeps the largest bar seen on this page, plus 1 kWh.
 */
export class ElectricEnergyRecordController extends MeterPageController {
  readonly groupName = ref<MeterGroupName>('day');
  readonly points = shallowRef<readonly MeterAnalysisEntity[]>([]);
  /** The grouping the shown points were asked for: their labels follow it. */
  readonly pointsGroup = ref<MeterGroupName>('day');
  readonly chartMaximum = ref(0);
  /**
   * The load failed before any answer came: the page shows the failure view with a retry instead of
   * an empty chart. A failure after that keeps the chart that was shown.
   */
  readonly loadFailed = ref(false);
  /** Requests sent; an answer overtaken by a later request is dropped. */
  private asked = 0;
  private answered = false;

  constructor(
    private readonly repository: GatewayRepository,
    args: unknown,
  ) {
    super(meterPageArgs.read(args)?.id);
  }

  override onReady(): void {
    void this.loadMeterAnalysis();
  }

  chooseGroup(groupName: MeterGroupName): void {
    if (groupName === this.groupName.value) return;
    this.groupName.value = groupName;
    void this.loadMeterAnalysis();
  }

  async loadMeterAnalysis(): Promise<void> {
    if (this.deviceId === undefined) return;
    const group = this.groupName.value;
    const asked = ++this.asked;
    try {
      const points = (await this.tied(this.repository.getMeterAnalysis(this.deviceId, group))) ?? [];
      if (asked !== this.asked) return;
      for (const point of points) this.chartMaximum.value = Math.max(this.chartMaximum.value, kwhOf(point.num) + 1);
      this.points.value = points;
      this.pointsGroup.value = group;
      this.answered = true;
      this.loadFailed.value = false;
    } catch (e) {
      if (asked !== this.asked) return;
      showErrorOf(e);
      if (!this.answered) this.loadFailed.value = true;
    }
  }
}
