import { Controller } from '@/framework/controller';
import type { Navigator } from '@/framework/navigator';
import { LoginExpiredEvent, type EventBus } from '../events';
import { showConfirmDialog } from '../views/feedback';

export const LOGIN_EXPIRED_TEXT = '登录过期，请重新登录';

/** What both home shells' controllers do: answer an expired session with the way back to sign-in. */
export abstract class ShellController extends Controller {
  private showing: Promise<void> = Promise.resolve();

  constructor(
    private readonly bus: EventBus,
    private readonly nav: Navigator,
  ) {
    super();
  }

  override onInit(): void {
    this.listen(this.bus, LoginExpiredEvent, () => void this.showLoginExpiredDialog());
  }

  /** Events in a row are handled one after another, so they leave a single dialog. */
  showLoginExpiredDialog(): Promise<void> {
    this.showing = this.showing.then(() => this.replaceDialogs());
    return this.showing;
  }

  private async replaceDialogs(): Promise<void> {
    await this.nav.settled();
    // Already showing: leave it, rather than close and reopen the same dialog.
    const top = this.nav.top;
    if (top?.kind === 'dialog' && top.props.content === LOGIN_EXPIRED_TEXT) return;
    // Any other open dialog gives way.
    while (this.nav.top?.kind === 'dialog' && this.nav.canPop) await this.nav.back();
    void showConfirmDialog(LOGIN_EXPIRED_TEXT, {
      confirmText: '重新登录',
      onConfirm: () => void this.nav.reset('/login'),
      onWillPop: () => false,
    });
    await this.nav.settled();
  }
}

export class MainController extends ShellController {}
export class StaffMainController extends ShellController {}
