import { ref } from 'vue';
import { showInfoToast } from '@/app/views/feedback';
import { logError } from '@/app/views/helpers';
import { Controller } from '@/framework/controller';
import type { Navigator } from '@/framework/navigator';
import type { StorageService } from '@/net/session/StorageService';
import type { AppCloser } from '@/platform/app-close/types';
import { AGREEMENT_REQUIRED_TEXT, openPrivacyPolicy, openUserAgreement } from '@/account/controllers/SignInController';

/** The statement, line by line; punctuation as the operator wrote it (ASCII commas, mixed quotes). */
export const PRIVACY_STATEMENT: readonly string[] = [
  '欢迎你使用岫澜门控。你可使用本应用以实现房间房态管理、用户入住办理、智能设备的控制等功能。',
  '我们将严格遵守相关法律法规和隐私政策以保护您的个人信息。',
  '为提供基本服务,需要联网以及调用你的如下权限或功能,以收集必要的个人信息:',
  '必要权限(用于该应用的基本服务和功能)',
  '无',
  '可选权限(用于附加功能,将在使用相关功能时由请)',
  '获取相机权限:',
  '用于拍摄照片上传至设备',
  '获取蓝牙权限:',
  '用于搜索绑定蓝牙设备',
  '获取位置信息:',
  '用于设备快连、发现附近设备及 Wi \u2014 Fi 列表等功能。',
  '获取存储权限:',
  '用于设备OTA时本地存储固件包。',
  '获取拨打电话权限:',
  '用于快速呼叫客服',
  // Curly opening marks (U+201C), straight closing ones.
  '如果你不同意调用以上必要权限或功能,或不同意我们收集并使用以上信息,将导致本应用无法正常运行,' +
    '你可选择卸载本应用/退出本应用/前往\u201C设置">\u201C权限管理"关闭授权以终止服务。',
];

/** "/privacy_agreement": the statement a user accepts before the first sign-in. */
export class PrivacyAgreementController extends Controller {
  readonly agreed = ref(false);

  constructor(
    private readonly nav: Navigator,
    private readonly storage: StorageService,
    private readonly closer: AppCloser,
  ) {
    super();
  }

  openUserAgreement(): void {
    openUserAgreement(this.nav);
  }

  openPrivacyPolicy(): void {
    openPrivacyPolicy(this.nav);
  }

  /** Stores the acceptance without waiting for the write and goes on to the sign-in. */
  agreeAndContinue(): void {
    if (!this.agreed.value) {
      showInfoToast(AGREEMENT_REQUIRED_TEXT);
      return;
    }
    void this.storage.setAgreeAgreement().catch((e: unknown) => logError('agreement not stored', e));
    void this.nav.reset('/login');
  }

  exit(): void {
    this.closer.close();
  }
}
