import { defineClient } from '@/net/rest';

/** Endpoints of the elevator area: one declaration per endpoint (see src/net/rest/endpoint.ts). */
export const elevatorEndpoints = {};

/** Registered under this type; repositories and fakes depend on it. */
export abstract class ElevatorApiBase extends defineClient(elevatorEndpoints) {}

export class ElevatorApi extends ElevatorApiBase {}
