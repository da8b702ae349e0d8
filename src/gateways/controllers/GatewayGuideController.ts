import { ref } from 'vue';
import { deviceScanArgs } from '@/app/routes/device-route-args';
import { gatewayGuideArgs } from '@/app/routes/gateway-route-args';
import { Controller } from '@/framework/controller';
import type { PageNav } from '@/framework/page-nav';

/** How often the guide's two pictures take turns. */
export const GUIDE_PICTURE_MS = 800;

/** One gateway family's guide: its title, its two pictures (names of the pictures), its three lines. */
export interface GatewayGuide {
  title: string;
  pictures: readonly [string, string];
  lines: readonly [string, string, string];
  /** Whether the room the guide was opened for goes on to the scan. */
  passesRoom: boolean;
}

/**
 * A guide that shows how to put a gateway into binding mode: two pictures in turn, three lines, and
 * "下一步", which puts the device scan in the guide's place.
 */
export abstract class GatewayGuideController extends Controller {
  readonly picture = ref('');
  roomId: string | undefined;
  deviceType: number | undefined;

  protected constructor(
    readonly guide: GatewayGuide,
    private readonly nav: PageNav,
    private readonly args: unknown,
  ) {
    super();
    this.picture.value = guide.pictures[0];
  }

  override onInit(): void {
    const values = gatewayGuideArgs.read(this.args);
    this.roomId = values?.room_id;
    this.deviceType = values?.device_type;
  }

  override onReady(): void {
    const [first, second] = this.guide.pictures;
    this.every(() => {
      this.picture.value = this.picture.value === first ? second : first;
    }, GUIDE_PICTURE_MS);
  }

  /** "下一步": the scan, with only the arguments the guide was given. */
  async openDeviceScan(): Promise<void> {
    await this.nav.replaceIfTop('/device/scan', deviceScanArgs.build({ room_id: this.guide.passesRoom ? this.roomId : undefined, device_type: this.deviceType }));
  }
}
