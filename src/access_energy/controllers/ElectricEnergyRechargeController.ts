import { ref } from 'vue';
import { MeterRechargedEvent, type EventBus } from '@/app/events';
import { dismissLoading, showErrorOf, showLoadingFor, showSuccessToast } from '@/app/views/feedback';
import type { PageNav } from '@/framework/page-nav';
import type { GatewayRepository } from '@/api/GatewayRepository';
import { rechargeAmountOf } from '../entities/meter-values';
import { publishedIfClosed, publishThen } from '@/device_link/kit/announce';
import { MeterPageController } from './MeterPageController';
import { meterRechargeArgs } from './meter-args';

export const RECHARGE_DONE_TEXT = '充值成功';
/** The recharge page goes back this long after the success toast. */
export const RECHARGE_CLOSE_MS = 1000;

/**
 * "/energy_meter/electric_energy_recharge" ("电费充值"): the typed money, a whole number, sent as
 * money × 100. A tap while a recharge is on its way is ignored.
 */
export class ElectricEnergyRechargeController extends MeterPageController {
  readonly amountText = ref('');
  readonly busy = ref(false);

  constructor(
    private readonly repository: GatewayRepository,
    private readonly bus: EventBus,
    private readonly nav: PageNav,
    args: unknown,
  ) {
    super(meterRechargeArgs.read(args)?.device_id);
  }

  /** The form has been checked by the page; an amount the rule refuses sends nothing all the same. */
  async submitRecharge(): Promise<void> {
    const amount = rechargeAmountOf(this.amountText.value);
    if (this.deviceId === undefined || amount === undefined || this.busy.value) return;
    this.busy.value = true;
    showLoadingFor(this);
    try {
      // Left before the answer: a recharge the server made still reaches the records page beneath.
      await this.tied(publishedIfClosed(this, this.bus, new MeterRechargedEvent(), this.repository.chargeMeter(this.deviceId, amount)));
    } catch (e) {
      showErrorOf(e);
      this.busy.value = false;
      return;
    }
    dismissLoading();
    showSuccessToast(RECHARGE_DONE_TEXT, 1000);
    // Stays busy: the page is on its way out. The records page hears of the recharge even when this one is left first.
    publishThen(this, this.bus, new MeterRechargedEvent(), RECHARGE_CLOSE_MS, () => void this.nav.closeIfTop());
  }
}
