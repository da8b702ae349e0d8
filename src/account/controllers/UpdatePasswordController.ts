import { ref } from 'vue';
import { showErrorOf, showLoadingFor, showSuccessToast } from '@/app/views/feedback';
import { Controller } from '@/framework/controller';
import type { PageNav } from '@/framework/page-nav';
import type { AccountRepository } from '@/api/AccountRepository';
import type { StorageService } from '@/net/session/StorageService';

/** How long the page stays after a successful change, by endpoint. */
export const STAFF_CLOSE_DELAY_MS = 1000;
export const ADMIN_CLOSE_DELAY_MS = 1100;

/** "/account/update_password": administrators and staff change their password on different endpoints. */
export class UpdatePasswordController extends Controller {
  readonly oldPassword = ref('');
  readonly newPassword = ref('');

  constructor(
    private readonly account: AccountRepository,
    private readonly storage: StorageService,
    private readonly nav: PageNav,
  ) {
    super();
  }

  /** After the form validated. Both passwords go as typed; the session stays as it is. */
  async changePassword(): Promise<void> {
    const staff = this.storage.getUserType() !== 0;
    showLoadingFor(this);
    try {
      if (staff) {
        // The staff endpoint wants the staff user id stored at sign-in, not the typed job number.
        await this.account.staffModifyPassword(this.storage.getJobNumber(), this.oldPassword.value, this.newPassword.value);
      } else {
        await this.account.updatePassword(this.oldPassword.value, this.newPassword.value);
      }
    } catch (e) {
      showErrorOf(e);
      return;
    }
    showSuccessToast('修改成功', 1000);
    this.later(() => void this.nav.back(), staff ? STAFF_CLOSE_DELAY_MS : ADMIN_CLOSE_DELAY_MS);
  }
}
