import type { Registry } from '@/framework/registry';
/**
 * What the app hands the transport when it creates its HTTP clients at start-up: the transport
 * reaches the app only through these, never by importing it.
 */
export interface TransportPorts {
  /** The session expired and its storage is being cleared: the app sends the user back to sign in. */
  readonly loginExpired: () => void;
  /** The base URL of the server the user chose, once one is chosen (the instruction reports go there). */
  readonly chosenBaseUrl: () => string | undefined;
}

/** A client created without the app (tools, tests): an expiry reaches no one, no server is chosen. */
export const NO_PORTS: TransportPorts = { loginExpired: () => {}, chosenBaseUrl: () => undefined };

/** Where the app leaves its ports at start-up: the main client, built on its first lookup, takes them. */
export class TransportPortsSlot {
  constructor(readonly ports: TransportPorts) {}
}

/** The ports the app left in the registry, or none (tools, tests). */
export function portsIn(registry: Registry): TransportPorts {
  return registry.isRegistered(TransportPortsSlot) ? registry.find(TransportPortsSlot).ports : NO_PORTS;
}
