import { deviceWorld } from './devices/world';
import { gatewayPowerOf, SEEDED_POWER_GATEWAYS } from './areas/gateway-power';
import { propertyData, SEEDED_PROPERTY } from './areas/property-data';
import type { SimState } from './state';

/**
 * The world `npm start` opens: the tests' world, with every device new out of its box (locks, the
 * Wi-Fi lock, gateways, the energy meter, card readers, the fingerprint collector, the card gate and the
 * elevator controller) beside the phone, so a newcomer can scan for one and set it up by taps alone, and room 101 (whose lock is online) on a power-taking
 * gateway, so its keys page has the power switch. The tests keep their own world and set up what
 * they need themselves.
 */
export function developmentWorld(state: SimState): void {
  // a device the server does not know yet is one new out of its box (one stuck in firmware mode aside)
  for (const d of deviceWorld(state).devices) if (!d.registered && !d.otaMode) d.inRange = true;
  const room = propertyData(state).rooms.find((r) => r.roomId === SEEDED_PROPERTY.rooms.withLockAndGateway);
  if (room) {
    room.gatewayDeviceId = SEEDED_POWER_GATEWAYS.on.id;
    room.powerStatus = gatewayPowerOf(state, SEEDED_POWER_GATEWAYS.on.id);
  }
}
