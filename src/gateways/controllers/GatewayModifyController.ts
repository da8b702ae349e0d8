import { ref } from 'vue';
import { DeviceChangedEvent, type EventBus } from '@/app/events';
import { showErrorOf, showLoadingFor, showSuccessToast } from '@/app/views/feedback';
import { Controller } from '@/framework/controller';
import type { PageNav } from '@/framework/page-nav';
import type { GatewayRepository } from '@/api/GatewayRepository';
import { gatewayModifyArgs } from './gateway-args';

export const GATEWAY_NAME_MAX = 32;
export const GATEWAY_NAME_MISSING = '请输入网关名称';
/** The page goes back this long after the name was saved. */
export const GATEWAY_MODIFY_CLOSE_MS = 1100;
/** The kind of `DeviceChangedEvent` that carries a new name. */
const DEVICE_RENAMED = 3;

/** A name is checked without its surrounding spaces; it is saved as typed. */
export const gatewayNameRule = (v: string): string | undefined => (v.trim() === '' ? GATEWAY_NAME_MISSING : undefined);

/**
 * "/gateway/modify": a gateway's name, kept by the server as its remark. After a save the new name
 * is announced and the page goes back; it returns nothing.
 */
export class GatewayModifyController extends Controller {
  readonly name = ref('');
  deviceId: string | undefined;
  gatewayName: string | undefined;
  private busy = false;

  constructor(
    private readonly repository: GatewayRepository,
    private readonly bus: EventBus,
    private readonly nav: PageNav,
    private readonly args: unknown,
  ) {
    super();
  }

  override onInit(): void {
    const a = gatewayModifyArgs.read(this.args);
    this.deviceId = a?.device_id;
    this.gatewayName = a?.gateway_name;
    this.name.value = this.gatewayName ?? '';
  }

  /** After the form's check: the name goes as typed (spaces too). */
  async saveGatewayName(): Promise<void> {
    const id = this.deviceId;
    if (id === undefined || this.busy || this.isClosed) return;
    const name = this.name.value;
    this.busy = true;
    showLoadingFor(this);
    try {
      await this.tied(this.repository.modifyGatewayRemark(id, name));
    } catch (e) {
      this.busy = false;
      showErrorOf(e);
      return;
    }
    showSuccessToast('设置成功', 1000);
    this.bus.publish(new DeviceChangedEvent(DEVICE_RENAMED, name));
    this.later(() => void this.nav.closeIfTop(), GATEWAY_MODIFY_CLOSE_MS);
  }
}
