import type { AccessPoint, WifiInfo } from './types';

/**
 * A phone on `ssid` (null: on none) that sees `scanResults`, delivered once per scan; tests set both
 * and push further deliveries with `deliver`.
 */
export class SimulatedWifiInfo implements WifiInfo {
  ssid: string | null = 'hotel-office';
  scanResults: AccessPoint[] = [
    { ssid: 'hotel-office', level: -45 },
    { ssid: 'hotel-guest', level: -62 },
    { ssid: 'hotel-office_5G', level: -70 },
  ];
  scans = 0;
  private readonly listeners = new Set<(points: AccessPoint[]) => void>();

  currentSsid(): Promise<string | null> {
    return Promise.resolve(this.ssid);
  }

  startScan(): Promise<boolean> {
    this.scans++;
    const points = this.scanResults.map((p) => ({ ...p }));
    // Results come after the request, as a phone's scanner reports them.
    setTimeout(() => this.deliver(points), 0);
    return Promise.resolve(true);
  }

  onScanResults(listener: (points: AccessPoint[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** One delivery of results to every listener. */
  deliver(points: AccessPoint[]): void {
    for (const listener of [...this.listeners]) listener(points);
  }
}
