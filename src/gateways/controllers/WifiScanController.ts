import { shallowRef } from 'vue';
import { Controller } from '@/framework/controller';
import type { PageNav } from '@/framework/page-nav';
import type { AccessPoint, WifiInfo } from '@/platform/wifi/types';

/**
 * "/wifi/scan": the networks the phone sees, in the order the scanner reports them; every delivery is
 * added below the earlier ones (a network reported twice is listed twice). A tap closes the page with
 * the network's name.
 */
export class WifiScanController extends Controller {
  readonly points = shallowRef<AccessPoint[]>([]);

  constructor(
    private readonly wifi: WifiInfo,
    private readonly nav: PageNav,
  ) {
    super();
  }

  override onInit(): void {
    void this.scanWifiNetworks();
  }

  async scanWifiNetworks(): Promise<void> {
    // Whether the scan could start is not shown: no results leave the list empty.
    await this.tied(this.wifi.startScan().catch(() => false));
    const cancel = this.wifi.onScanResults(
      this.whileOpen((points: AccessPoint[]) => {
        this.points.value = [...this.points.value, ...points];
      }),
    );
    this.releaseOnClose(cancel);
  }

  async chooseWifi(point: AccessPoint): Promise<void> {
    await this.nav.closeIfTop(point.ssid);
  }
}
