/*
 * Carries out the actions of the settings page: opening the agreement texts in the web page,
 * starting an update check, calling customer service and signing out. The last two ask first; the
 * dialog's confirm callback closes the dialog and then starts the asynchronous part.
 */
import { Controller } from '@/framework/controller';
import type { Navigator } from '@/framework/navigator';
import type { StorageService } from '@/net/session/StorageService';
import type { UriLauncher } from '@/platform/dialer/types';
import type { AppUpdateService } from '../services/AppUpdateService';
import { settings } from '@/framework/settings';
import { closeDialog, showConfirmDialog, showErrorToast } from '../views/feedback';
import { webDetailArgs } from '@/app/routes/app-route-args';

export class AppSettingController extends Controller {
  /** No operation turns this on; an installation that repairs firmware would. */
  showFirmwareRepair = false;

  constructor(
    private readonly storage: StorageService,
    readonly updates: AppUpdateService,
    private readonly launcher: UriLauncher,
    private readonly nav: Navigator,
  ) {
    super();
  }

  openAgreement(): void {
    // The built arguments travel with the route and reach the web page's controller through its
    // binding.
    void this.nav.open('/common/web_detail', webDetailArgs.build({ title: '用户协议', url: settings.agreementUrl }));
  }

  openPrivacy(): void {
    void this.nav.open('/common/web_detail', webDetailArgs.build({ title: '隐私政策', url: settings.privacyUrl }));
  }

  callService(): void {
    void showConfirmDialog('确定要拨打客服电话吗?', {
      confirmText: '拨打',
      cancelText: '取消',
      onConfirm: () => {
        // The dialog goes first, so that dialling or its failure toast happens over the settings
        // page.
        closeDialog();
        void this.dial();
      },
    });
  }

  private async dial(): Promise<void> {
    const uri = `tel:${settings.servicePhone}`;
    // Asking canOpen first turns a phone without a dialler into a toast instead of an attempt to
    // open the URI.
    if (await this.launcher.canOpen(uri)) await this.launcher.open(uri);
    else showErrorToast('无法拨打客服电话');
  }

  checkForUpdate(): void {
    this.updates.checkForUpdate();
  }

  openFirmwareRepair(): void {
    void this.nav.open('/device/ota_brick');
  }

  logout(): void {
    void showConfirmDialog('确定要退出登录吗？', {
      onConfirm: () => {
        closeDialog();
        void this.signOut();
      },
    });
  }

  private async signOut(): Promise<void> {
    // Wait for the stores: a reload right after must not bring the token back.
    await this.storage.clearSession();
    // A reset rather than an open: the login page becomes the only entry, so back cannot return to
    // a signed-in page.
    await this.nav.reset('/login');
  }
}
