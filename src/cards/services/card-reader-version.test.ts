/*
 * Exercises reading a card reader's firmware version over a simulated bridge and server: a command
 * is asked of the server, written to the reader, and the version taken from what comes back. One
 * kit serves the whole file, while each test gets a new harness and connects to the reader before
 * reading.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectDevice } from '@/device_link/services/device-link';
import { freshFirmwareHarness, type FirmwareHarness } from '@/device_link/testing/firmware-harness';
import { startBridgeKit, type BridgeKit } from '../../../sim/devices/bridge-kit';
import { ok } from '../../../sim/envelope';
import { SEEDED_DEVICES } from '../../../sim/devices/world';

const READER = SEEDED_DEVICES.cardReader;

let kit: BridgeKit;
let h: FirmwareHarness;

beforeAll(async () => {
  kit = await startBridgeKit();
});
afterAll(() => kit.stop());
beforeEach(async () => {
  h = await freshFirmwareHarness(kit);
  await kit.settle(connectDevice(READER.mac));
});
afterEach(() => vi.useRealTimers());

/**
 * Settling yields the value or the error together with the time taken, so failures are inspected
 * instead of caught.
 */
const read = () => kit.settle(h.cardService.readCardReaderFirmwareVersion(READER.id, READER.mac));

describe("the card reader's firmware version", () => {
  it('is what the card report reads from its answer', async () => {
    expect(await read()).toMatchObject({ value: 'V1.0.0_100' });
    expect(h.argsOf('writeOnResponse')).toMatchObject({ mac: 'A0:B1:C2:D3:E4:01', timeOut: 3000 });
  });

  it('fails when the report names no version, instead of waiting for ever', async () => {
    kit.sim.router.addOpen('POST', '/dev/instruct/card_report', () => ok({ success: true }));
    const { error, afterMs } = await read();
    expect(error).toBe('未读到固件版本');
    // The write may wait 3000 ms, so ending within 1000 ms shows the failure did not come from
    // that timeout.
    expect(afterMs).toBeLessThan(1000);
  });

  it('fails before writing when the server gives no command', async () => {
    // This answer carries a message id but no command.
    kit.sim.router.add('POST', '/dev/device/lock/instruct/inquire/hardware', () => ok({ messageId: 'm-1' }));
    expect((await read()).error).toBe('获取指令失败');
    expect(h.methods()).not.toContain('writeOnResponse');
  });
});
