/*
 * Connects the device scan page to its controller and supplies the one question it can put to the
 * user, wired or WIFI. Passing the prompt in keeps the picker view out of the controller.
 */
import { chooseFrom } from '@/app/views/pickers';
import type { Binding, Registrar } from '@/framework/routes';
import { DeviceScanController, type NetworkChoice, type ScanPrompts } from '../controllers/DeviceScanController';

const prompts: ScanPrompts = {
  chooseNetwork: () =>
    chooseFrom<NetworkChoice>(
      [
        ['有线连接', 'wired'],
        ['WIFI连接', 'wifi'],
      ],
      'NetworkChoiceSheet',
      '请选择联网方式',
    ),
};

export class DeviceScanBinding implements Binding {
  readonly controller = DeviceScanController;
  dependencies(r: Registrar): void {
    r.lazyPut(DeviceScanController, () => new DeviceScanController(r.nav, prompts, r.args));
  }
}
