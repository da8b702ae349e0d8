import { Controller } from '@/framework/controller';
import { Logger } from '@/framework/logger';
import type { PageNav } from '@/framework/page-nav';

/** "/device/manage": the tabs host their own lists; the page itself only opens the add-device choice. */
export class DeviceManageController extends Controller {
  readonly log = new Logger('device-manage');

  constructor(private readonly nav: PageNav) {
    super();
  }

  /** The title bar's "添加设备". */
  async openAddDevice(): Promise<void> {
    await this.nav.open('/device/add/choose_type');
  }
}
