import { InstructionEntity } from '@/api/entities/InstructionEntity';
import { data, defineClient, form, int, post, text } from '@/net/rest';

/** Endpoints of the elevator area: one declaration per endpoint (see src/net/rest/endpoint.ts). */
export const elevatorEndpoints = {
  fetchElevatorFloorsInstruction: post('/api/client/device/elevator/site_floors', {
    headers: { action: int },
    body: form({ deviceId: text, buildingId: text }),
    answer: data(InstructionEntity),
  }),
};

/** Registered under this type; repositories and fakes depend on it. */
export abstract class ElevatorApiBase extends defineClient(elevatorEndpoints) {}

export class ElevatorApi extends ElevatorApiBase {}
