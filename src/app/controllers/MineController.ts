import { Controller } from '@/framework/controller';
import type { StorageService } from '@/net/session/StorageService';

/** The administrator's "我的" tab: a sub-account sees no data or device management. */
export class MineController extends Controller {
  isChildAccount = false;

  constructor(private readonly storage: StorageService) {
    super();
  }

  override onInit(): void {
    this.isChildAccount = this.storage.isChildAccount();
  }
}

export class StaffMineController extends Controller {}
