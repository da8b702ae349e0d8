import { ref } from 'vue';
import { showErrorOf, showInfoToast, showLoadingFor } from '@/app/views/feedback';
import { hideKeyboardNow } from '@/app/views/helpers';
import { DeviceLink } from '@/device_link/services/device-link';
import { Controller } from '@/framework/controller';
import { cardIssueArgs } from './card-args';

export const LOST_CARD_TEXTS = { connected: '发卡器已连接' } as const;

/**
 * "/card_reader/create_card/lost": the server has no request that issues a lost card, so "写卡" only
 * connects the reader and says so; the overlay comes down on every path.
 */
export class CreateLostCardController extends Controller {
  readonly busy = ref(false);
  readonly link = new DeviceLink(this);
  private mac: string | undefined;

  constructor(private readonly args: unknown) {
    super();
  }

  override onInit(): void {
    this.mac = cardIssueArgs.read(this.args)?.device_mac;
  }

  async writeCardOnReader(): Promise<void> {
    if (this.busy.value) return;
    hideKeyboardNow();
    this.busy.value = true;
    showLoadingFor(this);
    try {
      await this.tied(this.link.connect(this.mac));
      showInfoToast(LOST_CARD_TEXTS.connected);
    } catch (e) {
      showErrorOf(e);
    } finally {
      this.busy.value = false;
    }
  }
}
