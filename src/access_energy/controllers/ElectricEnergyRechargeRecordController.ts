import { ref } from 'vue';
import { MeterRechargedEvent, type EventBus } from '@/app/events';
import { showErrorOf } from '@/app/views/feedback';
import { PagingState } from '@/app/views/paging-state';
import type { PageNav } from '@/framework/page-nav';
import type { RechargeRecordEntity } from '@/api/entities/RechargeRecordEntity';
import type { GatewayRepository } from '@/api/GatewayRepository';
import { DataMissingError } from '@/net/repository-rule';
import { kwhOf } from '../entities/meter-values';
import { MeterPageController } from './MeterPageController';
import { meterPageArgs, meterRechargeArgs } from './meter-args';

/**
 * "/energy_meter/electric_energy_recharge_record" ("充值记录"): the energy left in the meter and its
 * recharges, 20 to a page from page 0. Reloads after every recharge.
 */
export class ElectricEnergyRechargeRecordController extends MeterPageController {
  /**
   * kWh, the server's last reading (the meter is not asked to report first); undefined until it has
   * been read, so a failed read never shows as an amount.
   */
  readonly remainingEnergy = ref<number | undefined>(undefined);
  readonly records: PagingState<RechargeRecordEntity>;

  constructor(
    private readonly repository: GatewayRepository,
    private readonly bus: EventBus,
    private readonly nav: PageNav,
    args: unknown,
  ) {
    super(meterPageArgs.read(args)?.id);
    const deviceId = this.deviceId;
    this.records = new PagingState(this, {
      fetch: async (page) => {
        if (deviceId === undefined) return [];
        if (page === 0) void this.loadRemainingEnergy(deviceId);
        const content = (await this.repository.getMeterRecords(deviceId, page))?.content;
        // A successful answer without its page is a failed load, not an empty list.
        if (content === undefined) throw new DataMissingError();
        return content;
      },
      latestOnly: true,
    });
  }

  override onInit(): void {
    super.onInit();
    if (this.deviceId === undefined) return;
    this.listen(this.bus, MeterRechargedEvent, () => void this.records.refresh());
  }

  private async loadRemainingEnergy(deviceId: string): Promise<void> {
    try {
      const reading = await this.tied(this.repository.getCurrentElectricity(deviceId));
      this.remainingEnergy.value = kwhOf(reading?.leaveUseNumber);
    } catch (e) {
      showErrorOf(e);
    }
  }

  openRecharge(): void {
    if (this.deviceId !== undefined) void this.nav.open('/energy_meter/electric_energy_recharge', meterRechargeArgs.build({ device_id: this.deviceId }));
  }
}
