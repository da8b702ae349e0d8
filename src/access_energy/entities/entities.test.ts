/*
 * Checks that gate and elevator records survive the way from JSON to entity and back with their
 * full key set, and that a value of the wrong kind is refused. The two records share many key
 * names but not their kinds, so each is tested against its own table.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@/net/json';
import { elevatorFromJson, elevatorToJson } from './ElevatorEntity';
import { gateFromJson, gateToJson } from './GateEntity';

describe('gate record', () => {
  it('writes back every one of its keys in order, null where absent', () => {
    const json = gateToJson(gateFromJson({ deviceId: 'g1', funcs: ['card', 'ble'], isBind: true, onlineStatus: 1 }));
    // The count follows GATE_FIELDS, so adding or removing a field there has to be matched here.
    expect(Object.keys(json)).toHaveLength(28);
    expect(Object.keys(json).slice(0, 3)).toEqual(['hotelId', 'roomId', 'remark']);
    expect(Object.keys(json).at(-1)).toBe('funcs');
    expect(json).toMatchObject({ deviceId: 'g1', funcs: ['card', 'ble'], isBind: true, remark: null, gatewayMac: null });
  });

  // Kinds are not converted: the text 'true' is no boolean, and one wrong item spoils the whole
  // "funcs" list.
  it.each<[string, JsonObject]>([
    ['"voice" as a number', { voice: 1 }],
    ['"antiPrying" as a boolean', { antiPrying: true }],
    ['"antilock" as a text', { antilock: 'true' }],
    ['a capability that is not a text', { funcs: ['card', 3] }],
  ])('fails on %s', (_label, json) => {
    // The pattern requires the error to name the record type that failed.
    expect(() => gateFromJson(json)).toThrow(/GateEntity/);
  });

  // Only 1 is online; 2 is not, and a missing status is undefined, which also fails the strict
  // comparison.
  it.each<[JsonObject, boolean]>([[{ onlineStatus: 1 }, true], [{ onlineStatus: 0 }, false], [{ onlineStatus: 2 }, false], [{}, false]])(
    'counts %j as online: %s',
    (json, online) => {
      expect(gateFromJson(json).isOnline).toBe(online);
    },
  );

  it('reads absent or null capabilities as none', () => {
    expect(gateFromJson({ funcs: null }).funcs).toBeUndefined();
  });
});

describe('elevator record', () => {
  it('writes back its 21 keys, null where absent', () => {
    const json = elevatorToJson(elevatorFromJson({ deviceId: 'e1', normallyOpen: true }));
    expect(Object.keys(json)).toHaveLength(21);
    expect(Object.keys(json).slice(0, 2)).toEqual(['hotelElevatorId', 'hotelId']);
    expect(json).toMatchObject({ deviceId: 'e1', normallyOpen: true, deviceName: null });
  });

  // The gate table reads "normallyOpen" and "antiPrying" as texts, so those two values would pass
  // there, while the elevator table wants booleans.
  it.each<[string, JsonObject]>([
    ['"normallyOpen" as a text', { normallyOpen: '1' }],
    ['"voice" as a boolean', { voice: true }],
    ['"antiPrying" as a text', { antiPrying: '0' }],
  ])('fails on %s, its kinds being not the gate record\'s', (_label, json) => {
    expect(() => elevatorFromJson(json)).toThrow(/ElevatorEntity/);
  });
});
