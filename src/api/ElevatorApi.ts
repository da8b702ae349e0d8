import { ElevatorEntity } from '@/access_energy/entities/ElevatorEntity';
import type { Registry } from '@/framework/registry';
import { settings } from '@/framework/settings';
import { HttpClient } from '@/net/http/client';
import { InstructionEntity } from '@/api/entities/InstructionEntity';
import { base, data, defineClient, form, int, page, post, text } from '@/net/rest';

/** The elevator list's page size; fixed here, callers pass only the page number. */
export const ELEVATOR_PAGE_SIZE = 40;

/** Endpoints of the elevator area: one declaration per endpoint (see src/net/rest/endpoint.ts). */
export const elevatorEndpoints = {
  fetchElevatorFloorsInstruction: post('/api/client/device/elevator/site_floors', {
    headers: { action: int },
    body: form({ deviceId: text, buildingId: text }),
    answer: data(InstructionEntity),
  }),
  getUserElevators: post('/api/client/device/elevator/users_elevators', { body: form({ page: int, size: int }), answer: page(ElevatorEntity) }),
  getElevatorDetail: post('/api/client/device/elevator/hotel_elevator_detail', { body: form({ deviceId: text }), answer: data(ElevatorEntity) }),
  deleteElevator: post('/api/client/device/elevator/del_elevator', { body: form({ deviceId: text }), answer: base }),
};

/** Registered under this type; repositories and fakes depend on it. */
export abstract class ElevatorApiBase extends defineClient(elevatorEndpoints) {
  /** The app's client: the main HTTP client, the default server. */
  static provide(r: Registry): ElevatorApiBase {
    return new ElevatorApi(r.find(HttpClient), settings.defaultApiUrl);
  }
}

export class ElevatorApi extends ElevatorApiBase {}
