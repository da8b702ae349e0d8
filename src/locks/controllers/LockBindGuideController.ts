import { ref } from 'vue';
import { Controller } from '@/framework/controller';
import { argMap, textArg } from '@/property/controllers/route-args';

/** What a guide does with the page stack: it opens the scan over itself and stays beneath it. */
export interface GuideNav {
  open(route: string, args?: unknown): Promise<unknown>;
}

/**
 * A lock binding guide: how to put the lock into binding mode, whether it joins a gateway, then the
 * scan for it. Arguments: "room_id", "device_type". The flag starts unticked each time a guide opens.
 */
export abstract class LockBindGuideController extends Controller {
  roomId: string | undefined;
  deviceType: number | undefined;
  readonly joinGateway = ref(false);

  constructor(
    protected readonly nav: GuideNav,
    private readonly args: unknown,
  ) {
    super();
  }

  override onInit(): void {
    const map = argMap(this.args);
    this.roomId = textArg(map, 'room_id');
    this.deviceType = Number.isInteger(map.device_type) ? (map.device_type as number) : undefined;
  }

  setJoinGateway(join: boolean): void {
    this.joinGateway.value = join;
  }

  /** The scan, opened over the guide, so that the user is back here once a lock is bound. */
  openDeviceScan(): void {
    void this.nav.open('/device/scan', { room_id: this.roomId, device_type: this.deviceType, join_gateway: this.joinGateway.value });
  }
}
