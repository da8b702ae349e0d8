/** Product codes of the gateways that switch a room's power (power-taking gateways). */
export const POWER_TAKING_GATEWAY_BRANDS: readonly number[] = [2, 16, 24];
