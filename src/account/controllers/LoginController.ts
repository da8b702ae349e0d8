import { ref } from 'vue';
import { hideKeyboardNow } from '@/app/views/helpers';
import { SignInController } from '@/account/controllers/SignInController';

/** "/login": the administrator's sign-in. */
export class LoginController extends SignInController {
  readonly account = ref('');

  /** Account and password go exactly as typed, untrimmed. */
  submitLogin(): Promise<void> {
    return this.signIn(() => this.accounts.login(this.account.value, this.password.value), '/main');
  }

  openStaffLogin(): void {
    hideKeyboardNow();
    void this.nav.open('/login/staff');
  }
}
