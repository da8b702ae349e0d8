import { Controller } from '@/framework/controller';
import { Logger } from '@/framework/logger';

/** "/device/manage": the tabs host their own lists, so the page's controller has no work. */
export class DeviceManageController extends Controller {
  readonly log = new Logger('device-manage');
}
