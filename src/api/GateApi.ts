import { GateEntity } from '@/access_energy/entities/GateEntity';
import type { Registry } from '@/framework/registry';
import { settings } from '@/framework/settings';
import { HttpClient } from '@/net/http/client';
import { keyAddBody } from '@/api/key-add-form';
import { base, data, defineClient, form, int, optional, page, post, text } from '@/net/rest';

/** The gate list's page size; fixed here, callers pass only the page number. */
export const GATE_PAGE_SIZE = 40;

/** Endpoints of the gate area: one declaration per endpoint (see src/net/rest/endpoint.ts). */
export const gateEndpoints = {
  getUserGates: post('/api/client/device/gate/users_gates', { body: form({ page: int, size: int }), answer: page(GateEntity) }),
  getGateDetail: post('/api/client/device/gate/hotel_gate_detail', { body: form({ deviceId: text }), answer: data(GateEntity) }),
  deleteGate: post('/api/client/device/gate/del_gate', { body: form({ deviceId: text }), answer: base }),
  // The server opens a face gate itself: no instruction comes back to relay.
  openFaceGate: post('/api/client/device/gate/face_gate_open', { body: form({ deviceId: text }), answer: base }),
  // A face gate is added by its number alone; the server finds it.
  addGate: post('/api/client/device/gate/add_gate', {
    body: form({ deviceMac: optional(text), buildingId: optional(text), floorId: optional(text), remark: optional(text) }),
    answer: base,
  }),
  // The lock key's fields, but no action: the server delivers the face to the gate itself.
  addFaceGateKey: post('/api/client/device/gate/add_face_gate_key', { body: keyAddBody, answer: base }),
};

/** Registered under this type; repositories and fakes depend on it. */
export abstract class GateApiBase extends defineClient(gateEndpoints) {
  /** The app's client: the main HTTP client, the default server. */
  static provide(r: Registry): GateApiBase {
    return new GateApi(r.find(HttpClient), settings.defaultApiUrl);
  }
}

export class GateApi extends GateApiBase {}
