import type { AccessPoint, WifiInfo } from './types';

/** A browser tells a page neither the network it is on nor the networks around: the user types the name. */
export class BrowserWifiInfo implements WifiInfo {
  currentSsid(): Promise<string | null> {
    return Promise.resolve(null);
  }

  startScan(): Promise<boolean> {
    return Promise.resolve(false);
  }

  onScanResults(_listener: (points: AccessPoint[]) => void): () => void {
    return () => {};
  }
}
