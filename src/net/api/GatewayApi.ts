/*
 * Describes the gateway calls as a table from which `defineClient` derives a typed client. The
 * inquiry and the two lookups answer with a decoded entity, while the upgrade and the power
 * switches answer with a bare envelope. The upgrade names its gateway by "deviceMac", the others
 * by "deviceId". Only the hardware inquiry carries an `action` header.
 */
import { GatewayDetailEntity } from '@/net/entities/GatewayDetailEntity';
import { GatewayVersionEntity } from '@/net/entities/GatewayVersionEntity';
import { InstructionEntity } from '@/net/entities/InstructionEntity';
import { base, data, defineClient, form, int, post, text } from '@/net/rest';

/** Endpoints of the gateway and energy-meter area: one declaration per endpoint (see src/net/rest/endpoint.ts). */
export const gatewayEndpoints = {
  checkGatewayUpdates: post('/api/client/device/gateway/check_for_updates', { body: form({ deviceId: text }), answer: data(GatewayVersionEntity) }),
  upgradeGateway: post('/api/client/device/gateway/gateway_upgrade', { body: form({ deviceMac: text }), answer: base }),
  fetchGatewayHardwareInstruction: post('/dev/device/lock/instruct/inquire/hardware', {
    headers: { action: int },
    body: form({ deviceId: text }),
    answer: data(InstructionEntity),
  }),
  fetchGatewayDetail: post('/api/client/device/gateway/search_gateway_detail', { body: form({ deviceId: text }), answer: data(GatewayDetailEntity) }),
  powerOnGateway: post('/api/client/device/gateway/power_on', { body: form({ deviceId: text }), answer: base }),
  powerOffGateway: post('/api/client/device/gateway/power_off', { body: form({ deviceId: text }), answer: base }),
};

/** Registered under this type; repositories and fakes depend on it. */
export abstract class GatewayApiBase extends defineClient(gatewayEndpoints) {}

/**
 * Adds nothing to the base; it exists because an abstract class cannot be instantiated.
 */
export class GatewayApi extends GatewayApiBase {}
