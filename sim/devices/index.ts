import type { SimArea } from '../areas/area';
import { registerDeviceControls } from './control';
import { registerFaceLockControls } from './face-lock';
import { registerReports } from './reports';
import { deviceWorld, seedDevices } from './world';

export { deviceWorld, SEEDED_DEVICES, type DeviceWorld, type SimDevice } from './world';
export { perform } from './behaviour';

/** The devices' own world; the areas that serve device records read and change it. */
export const deviceWorldArea: SimArea = {
  register(router) {
    registerDeviceControls();
    registerFaceLockControls();
    registerReports(router);
  },
  seed(state) {
    seedDevices(deviceWorld(state));
  },
};
