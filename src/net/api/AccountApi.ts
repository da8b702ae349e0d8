import { defineClient } from '@/net/rest';

/** Endpoints of the account area: one declaration per endpoint (see src/net/rest/endpoint.ts). */
export const accountEndpoints = {};

/** Registered under this type; repositories and fakes depend on it. */
export abstract class AccountApiBase extends defineClient(accountEndpoints) {}

export class AccountApi extends AccountApiBase {}
