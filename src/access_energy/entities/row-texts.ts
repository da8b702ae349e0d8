import type { ElevatorEntity } from './ElevatorEntity';
import type { GateEntity } from './GateEntity';

/** What a list row shows as its title: the MAC of an unbound device, or a title with an optional caption. */
export type RowTitle = { kind: 'unbound'; mac: string } | { kind: 'bound'; title: string; caption?: string };

const UNKNOWN = '未知';
const named = (name: string | undefined) => name ?? UNKNOWN;

/**
 * A gate's row: unbound ("isBind" false) its MAC; bound, its remark over its building and floor, else
 * the building and floor, else the building. A record without "isBind" counts as bound.
 */
export function gateRowTitle(gate: GateEntity): RowTitle {
  if (gate.isBind === false) return { kind: 'unbound', mac: gate.deviceMac ?? '' };
  const buildingAndFloor = `${named(gate.buildingName)} · ${named(gate.floorName)}`;
  if (gate.remark !== undefined) return { kind: 'bound', title: gate.remark, caption: buildingAndFloor };
  if (gate.floorId !== undefined) return { kind: 'bound', title: buildingAndFloor };
  if (gate.buildingId !== undefined) return { kind: 'bound', title: named(gate.buildingName) };
  return { kind: 'bound', title: '' };
}

/** An elevator controller's row: its name while bound, else its MAC. A bound one without a name shows its MAC. */
export function elevatorRowTitle(elevator: ElevatorEntity): RowTitle {
  if (elevator.isBind !== true) return { kind: 'unbound', mac: elevator.deviceMac ?? '' };
  return { kind: 'bound', title: elevator.deviceName ?? elevator.deviceMac ?? '' };
}
