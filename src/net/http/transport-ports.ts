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
