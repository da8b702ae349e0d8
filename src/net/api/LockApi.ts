import { defineClient } from '@/net/rest';

/** Endpoints of the lock area: one declaration per endpoint (see src/net/rest/endpoint.ts). */
export const lockEndpoints = {};

/** Registered under this type; repositories and fakes depend on it. */
export abstract class LockApiBase extends defineClient(lockEndpoints) {}

export class LockApi extends LockApiBase {}
