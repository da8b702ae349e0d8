import type { GateEntity } from '@/access_energy/entities/GateEntity';
import type { Registry } from '@/framework/registry';
import type { PageEntity } from '@/net/envelopes';
import { unwrap } from '@/net/repository-rule';
import { GATE_PAGE_SIZE, GateApiBase } from '@/api/GateApi';
import { keyAddFields } from '@/api/key-add-form';
import type { LockKeyAdd } from '@/keys/entities/key-requests';

/** Unwraps the gate envelopes by the repository rule (`unwrap` of '@/net/repository-rule'). */
export class GateRepository {
  /** The app's repository, over the registered client. */
  static provide(r: Registry): GateRepository {
    return new GateRepository(r.find(GateApiBase));
  }

  constructor(readonly api: GateApiBase) {}

  /** One page of the user's gates, from page 1; the page may be absent. */
  getUserGates(page: number): Promise<PageEntity<GateEntity> | undefined> {
    return unwrap.page(this.api.getUserGates({ page, size: GATE_PAGE_SIZE }));
  }

  getGateDetail(deviceId: string): Promise<GateEntity> {
    return unwrap.object(this.api.getGateDetail({ deviceId }));
  }

  deleteGate(deviceId: string): Promise<true> {
    return unwrap.ack(this.api.deleteGate({ deviceId }));
  }

  openFaceGate(deviceId: string): Promise<true> {
    return unwrap.ack(this.api.openFaceGate({ deviceId }));
  }

  /** Adds a face gate by its number (sent as "deviceMac") with its place ids and its name ("remark"); empty values are left out. */
  addGate(deviceMac: string, buildingId: string, floorId: string, remark: string): Promise<true> {
    const filled = (v: string) => (v === '' ? undefined : v);
    return unwrap.ack(this.api.addGate({ deviceMac: filled(deviceMac), buildingId: filled(buildingId), floorId: filled(floorId), remark: filled(remark) }));
  }

  /** A face key for a face gate, under the lock key add's names and order. */
  addFaceGateKey(key: LockKeyAdd): Promise<true> {
    return unwrap.ack(this.api.addFaceGateKey(keyAddFields(key)));
  }
}
