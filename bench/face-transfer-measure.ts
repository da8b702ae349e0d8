/*
 * Times the face transfer without a page, by driving the device layer and the instruction relay
 * directly against a simulator server started here. The platform and SDK level are set up first,
 * since the connection and relay calls work on that shared state. Each pass then connects, sends
 * the parameters and sends the data frames strictly one after another.
 */
import { processState } from '@/app/process-state';
import { DeviceInstructionService } from '@/device_link/services/DeviceInstructionService';
import { connectDevice } from '@/device_link/services/device-link';
import { formatMac } from '@/app/views/hex';
import { buildFaceDataFrame, faceChunk, faceChunkCount, faceParamFrame, readFaceChunkAnswer, readFaceParamAnswer } from '@/keys/controllers/face-frames';
import { freshSession } from '@/net/testing/net-harness';
import { createPlatform, setPlatform } from '@/platform';
import { SimulatedMethodChannel } from '@/platform/devicesdk/simulated';
import { SimulatedPermissions } from '@/platform/permissions/simulated';
import { SEEDED_DEVICES, deviceWorld } from '../sim/devices/world';
import { SimServer } from '../sim/server';

/**
 * Per run, in milliseconds: a face photo of `size` bytes sent to the face lock frame by frame, as the
 * face key page sends it (the parameter frame, then each data frame on the lock's answer).
 */
export async function measure(runs: number, size: number, timeFactor: number): Promise<{ total: number[]; frames: number }> {
  const sim = new SimServer();
  const url = await sim.start();
  setPlatform({ ...createPlatform('memory'), deviceSdk: new SimulatedMethodChannel({ simulatorUrl: () => url, timeFactor }), permissions: new SimulatedPermissions() });
  processState.androidSdkLevel = 31;
  await freshSession(url, { token: sim.state.issueToken('admin:u-1') });
  const relay = new DeviceInstructionService(undefined, url);
  const mac = SEEDED_DEVICES.faceLock.mac;
  // A fixed pattern (7, 38, 69, … wrapping at 256), so every run sends identical bytes.
  const bytes = Uint8Array.from({ length: size }, (_, i) => (i * 31 + 7) & 0xff);
  // Data frames only: one fewer than the browser bench reports for the same size, as that one adds
  // the parameter frame.
  const frames = faceChunkCount(bytes.length);
  const total: number[] = [];
  for (let i = -1; i < runs; i++) {
    // Set on every pass, because the previous one ended with `sim.reset()`.
    deviceWorld(sim.state).find(mac)!.inRange = true;
    // The clock starts before connecting, so the totals include the connection and the parameter
    // frame.
    const start = performance.now();
    await connectDevice(mac);
    if (readFaceParamAnswer(await relay.writeAndWait(formatMac(mac), faceParamFrame())) !== 'accepted') throw new Error('parameters refused');
    // No bound on k: the lock's answer ends the loop, by 'complete' or by an answer that throws.
    for (let k = 0; ; k++) {
      const { offset, chunk } = faceChunk(bytes, k);
      const read = readFaceChunkAnswer(await relay.writeAndWait(formatMac(mac), buildFaceDataFrame(bytes.length, offset, chunk)));
      if (read === 'complete') break;
      if (read !== 'next') throw new Error(`frame ${k} failed`);
    }
    if (i >= 0) total.push(performance.now() - start);
    // Resetting comes after the time is taken, so it does not count.
    sim.reset();
  }
  await sim.stop();
  return { total, frames };
}
