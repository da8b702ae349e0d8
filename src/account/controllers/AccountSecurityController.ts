/*
 * Fills two refs from the stored session when the page opens and turns taps into page changes; it
 * sends no request itself.
 */
import { ref } from 'vue';
import { Controller } from '@/framework/controller';
import type { PageNav } from '@/framework/page-nav';
import type { StorageService } from '@/net/session/StorageService';

/** "/account_security": the account name, the password change and, for administrators, account closing. */
export class AccountSecurityController extends Controller {
  readonly account = ref('');
  readonly isAdmin = ref(false);

  constructor(
    private readonly storage: StorageService,
    private readonly nav: PageNav,
  ) {
    super();
  }

  override onInit(): void {
    // Copied in this hook alone, so a later change in storage does not reach an open page.
    this.account.value = this.storage.getUserAccount();
    this.isAdmin.value = this.storage.getUserType() === 0;
  }

  openPasswordChange(): void {
    void this.nav.open('/account/update_password');
  }

  openAccountClose(): void {
    void this.nav.open('/account/close');
  }
}
