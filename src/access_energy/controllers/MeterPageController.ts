import { ref } from 'vue';
import { showErrorToast } from '@/app/views/feedback';
import { Controller } from '@/framework/controller';
import { ARGS_ERROR_TEXT } from '@/framework/route-args';

/**
 * A page of one energy meter. Opened without the meter's device id it toasts "参数错误" in its init
 * step, shows the failure view and sends nothing.
 */
export abstract class MeterPageController extends Controller {
  readonly argsMissing = ref(false);

  protected constructor(readonly deviceId: string | undefined) {
    super();
  }

  override onInit(): void {
    if (this.deviceId !== undefined) return;
    this.argsMissing.value = true;
    showErrorToast(ARGS_ERROR_TEXT);
  }
}
