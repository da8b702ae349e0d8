/** One network the phone's Wi-Fi scanner saw. */
export interface AccessPoint {
  ssid: string;
  /** Signal level in dBm. */
  level: number;
}

/** The phone's Wi-Fi: the network it is on, and scans of the networks around it. */
export interface WifiInfo {
  /** The name of the network the phone is connected to, as the phone gives it; null when unknown. */
  currentSsid(): Promise<string | null>;
  /** Asks for a scan; false when none could start. */
  startScan(): Promise<boolean>;
  /** Every list of access points a scan delivers, until the returned cancel is called. */
  onScanResults(listener: (points: AccessPoint[]) => void): () => void;
}
