import { deviceWorldArea } from '../devices';
import { accountArea } from './account';
import { appArea } from './app';
import type { SimArea } from './area';
import { dormPersonsArea } from './dorm-persons';
import { firmwareArea } from './firmware';
import { cardIssuingArea } from './card-issuing';
import { cardReadersArea } from './card-readers';
import { deviceBindingArea } from './device-binding';
import { deviceRepairsArea } from './device-repairs';
import { faceGatesArea } from './face-gates';
import { gatesArea } from './gates';
import { energyMetersArea } from './energy-meters';
import { gatewayCommandsArea } from './gateway-commands';
import { gatewayPowerArea } from './gateway-power';
import { gatewaysArea } from './gateways';
import { gatewaySetupArea } from './gateway-setup';
import { lockArea } from './lock';
import { lockLogsArea } from './lock-logs';
import { offlinePasswordsArea } from './offline-passwords';
import { lockKeysArea } from './lock-keys';
import { lockConfigArea } from './lock-config';
import { messagesArea } from './messages';
import { lockKeyListArea } from './lock-key-list';
import { propertyArea } from './property';
import { propertyBoardsArea } from './property-boards';
import { propertyRoomsArea } from './property-rooms';
import { staysArea } from './stays';
import { stewardsArea } from './stewards';

/** Every area the simulator serves; each later area adds itself here. */
export const areas: SimArea[] = [
  appArea,
  accountArea,
  deviceWorldArea,
  lockArea,
  lockConfigArea,
  propertyArea,
  propertyRoomsArea,
  propertyBoardsArea,
  lockLogsArea,
  offlinePasswordsArea,
  lockKeysArea,
  lockKeyListArea,
  // After the lock logs: it answers "/api/devicelocklog" by card number and hands the rest on.
  dormPersonsArea,
  firmwareArea,
  cardReadersArea,
  cardIssuingArea,
  deviceBindingArea,
];
// Messages, stays and stewards read the property's rooms; stewards also mark the rooms they are in charge of.
areas.push(messagesArea, staysArea, stewardsArea);
// Gateway power reads and switches the property's rooms.
areas.push(gatewayPowerArea, deviceRepairsArea);
// After the lock configuration (it hands the locks' room numbers on) and the gateway power (its seed).
areas.push(gatewaysArea, gatewayCommandsArea);
// Gates and elevator controllers are kept like locks: the lock instructions open, place and reset them.
areas.push(gatesArea, faceGatesArea);
// After the lock settings and the binding steps, whose room number and restart it extends for gateways.
areas.push(gatewaySetupArea);
// Last: the meters answer the gateway detail and power for their own ids and hand the others on.
areas.push(energyMetersArea);
