import { navigator } from '@/app/navigation';
import { showBottomSheet } from '@/app/views/pickers';
import type { Binding, Registrar } from '@/framework/routes';
import { addDeviceNav } from '../controllers/add-device-nav';
import { DeviceScanController, type ScanPrompts } from '../controllers/DeviceScanController';
import NetworkChoiceSheet from '../pages/items/NetworkChoiceSheet.vue';

const prompts: ScanPrompts = {
  async chooseNetwork() {
    const choice = await showBottomSheet(NetworkChoiceSheet, {}, 'NetworkChoiceSheet');
    return choice === 'wired' || choice === 'wifi' ? choice : undefined;
  },
};

export class DeviceScanBinding implements Binding {
  readonly controller = DeviceScanController;
  dependencies(r: Registrar): void {
    r.lazyPut(DeviceScanController, () => new DeviceScanController(addDeviceNav(navigator, r.tag), prompts, r.args));
  }
}
