/*
 * Checks how gateway operations fetch a server instruction, pass it to the Bluetooth relay and
 * read the device's answer. A stub repository hands out one instruction for every fetch and a spy
 * stands in for the send, so no server or device takes part. The cases cover incomplete
 * instructions, the binding outcomes, the longer wait of the server address step and the three-way
 * answer of the room number.
 */
import { describe, expect, it, vi } from 'vitest';
import { DeviceInstructionService, type InstructionResult } from '@/device_link/services/DeviceInstructionService';
import type { GatewayRepository } from '@/api/GatewayRepository';
import { InstructionEntity } from '@/api/entities/InstructionEntity';
import { GatewayDeviceService, SERVER_ADDRESS_TIMEOUT_MS } from './GatewayDeviceService';

/**
 * Bare lower-case form; the sends are expected with it as D4:E1:A2:B3:C4:F1.
 */
const MAC = 'd4e1a2b3c4f1';

/** A gateway service whose server hands out `instruction` and whose relay answers `result`. */
function gatewayWith(instruction: Record<string, string>, result: InstructionResult = { success: true }) {
  const entity = InstructionEntity.fromJson(instruction);
  // The cast hides that only these fetches exist, so a test of another operation, such as the
  // Wi-Fi one, has to add its fetch here first.
  const repository = {
    fetchGatewayHardwareInstruction: () => Promise.resolve(entity),
    fetchBindDeviceInstruction: () => Promise.resolve(entity),
    fetchServerAddressInstruction: () => Promise.resolve(entity),
    fetchRestartDeviceInstruction: () => Promise.resolve(entity),
    fetchGatewayRoomNoInstruction: vi.fn(() => Promise.resolve(entity)),
  } as unknown as GatewayRepository;
  const relay = new DeviceInstructionService(undefined, 'http://127.0.0.1:1');
  const send = vi.spyOn(relay, 'sendInstruction').mockImplementation(() => Promise.resolve(result));
  return { gateway: new GatewayDeviceService(repository, relay), send, repository };
}

describe('the gateway relays as every device service does', () => {
  // Each row leaves out one of the two fields, which shows that either alone is not enough to
  // send.
  it.each([
    ['no command', { messageId: 'm-1' }],
    ['no message id', { instruct: 'a1b2' }],
  ])('fails with "获取指令失败" before any write when the instruction has %s', async (_label, json) => {
    const { gateway, send } = gatewayWith(json);
    await expect(gateway.bindDevice(MAC, 2, 1)).rejects.toThrow('获取指令失败');
    expect(send).not.toHaveBeenCalled();
  });

  it.each<[string, InstructionResult, string | undefined | Error]>([
    ['gives the new device id', { success: true, deviceId: 'g-9' }, 'g-9'],
    ['a refusal fails with "绑定失败"', { success: false }, new Error('绑定失败')],
    ['no "success" is a refusal too', {}, new Error('绑定失败')],
    ['a mistyped id fails', { success: true, deviceId: 9 }, new Error('数据格式错误：结果 "deviceId" 应为 string')],
  ])('binding: %s', async (_label, result, expected) => {
    const { gateway, send } = gatewayWith({ messageId: 'm', instruct: 'a1' }, result);
    const call = gateway.bindDevice(MAC, 2, 1);
    // An Error in the expected column marks a row that must reject; only its message is compared.
    if (expected instanceof Error) await expect(call).rejects.toThrow(expected.message);
    else await expect(call).resolves.toBe(expected);
    // Holds for the failing rows too: the answer is judged after the send, with 3000 ms as the
    // wait when the service names none.
    expect(send).toHaveBeenCalledWith('D4:E1:A2:B3:C4:F1', 'm', 'a1', 3000);
  });

  it('waits longer for the server address step, whose device reaches the server first', async () => {
    const { gateway, send } = gatewayWith({ messageId: 'm', instruct: 'a1' });
    await expect(gateway.setDeviceServerAddress(MAC)).resolves.toBe(true);
    expect(send).toHaveBeenCalledWith('D4:E1:A2:B3:C4:F1', 'm', 'a1', SERVER_ADDRESS_TIMEOUT_MS);
  });

  it.each<[string, InstructionResult, boolean | undefined]>([
    ['a yes', { success: true }, true],
    ['a no', { success: false }, false],
    ['no answer entry', {}, undefined],
  ])('the room number yields %s as it came, asking with the MAC as given', async (_label, result, expected) => {
    const { gateway, send, repository } = gatewayWith({ messageId: 'm', instruct: 'a1' }, result);
    await expect(gateway.setGatewayRoomNo(MAC, 'g-9', 'r-1')).resolves.toBe(expected);
    // The fetch gets the MAC without colons; only the send uses the colon form.
    expect(repository.fetchGatewayRoomNoInstruction).toHaveBeenCalledWith('g-9', MAC, 'r-1');
    expect(send).toHaveBeenCalledWith('D4:E1:A2:B3:C4:F1', 'm', 'a1', 3000);
  });

  it('a room number instruction without its command fails before any write', async () => {
    const { gateway, send } = gatewayWith({ messageId: 'm' });
    await expect(gateway.setGatewayRoomNo(MAC, 'g-9', undefined)).rejects.toThrow('获取指令失败');
    expect(send).not.toHaveBeenCalled();
  });
});
