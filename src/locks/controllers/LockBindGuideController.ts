import { ref } from 'vue';
import { deviceScanArgs } from '@/app/routes/device-route-args';
import { lockBindGuideArgs } from '@/app/routes/lock-route-args';
import { Controller } from '@/framework/controller';
import type { PageNav } from '@/framework/page-nav';

/**
 * A lock binding guide: how to put the lock into binding mode, whether it joins a gateway, then the
 * scan for it, opened over the guide. The flag starts unticked each time a guide opens.
 */
export abstract class LockBindGuideController extends Controller {
  roomId: string | undefined;
  deviceType: number | undefined;
  readonly joinGateway = ref(false);

  constructor(
    protected readonly nav: PageNav,
    private readonly args: unknown,
  ) {
    super();
  }

  override onInit(): void {
    // Both keys are optional: the read never fails.
    const args = lockBindGuideArgs.read(this.args)!;
    this.roomId = args.room_id;
    this.deviceType = args.device_type;
  }

  setJoinGateway(join: boolean): void {
    this.joinGateway.value = join;
  }

  /** The scan, opened over the guide, so that the user is back here once a lock is bound. */
  openDeviceScan(): void {
    void this.nav.open('/device/scan', deviceScanArgs.build({ room_id: this.roomId, device_type: this.deviceType, join_gateway: this.joinGateway.value }));
  }
}
