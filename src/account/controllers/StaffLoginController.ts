import { ref } from 'vue';
import { SignInController } from '@/account/controllers/SignInController';

/** "/login/staff": a staff member's sign-in with the job number. */
export class StaffLoginController extends SignInController {
  readonly jobNumber = ref('');

  submitStaffLogin(): Promise<void> {
    return this.signIn(() => this.accounts.staffLogin(this.jobNumber.value, this.password.value), '/main/staff');
  }
}
