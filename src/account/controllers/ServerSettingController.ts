import { ref } from 'vue';
import { processState } from '@/app/process-state';
import { showInfoToast, showSuccessToast } from '@/app/views/feedback';
import { hideKeyboardNow, logError } from '@/app/views/helpers';
import { isWebAddress } from '@/framework/web-address';
import { Controller } from '@/framework/controller';
import type { StorageService } from '@/net/session/StorageService';

export const ServerType = { public: 0, private: 1 } as const;

/**
 * The private server's base URL from what the user typed, or null when it is not an absolute
 * http(s) address with a host: every request and the token go there. One trailing "/" is dropped.
 */
export function privateBaseUrl(typed: string): string | null {
  if (!isWebAddress(typed)) return null;
  return typed.endsWith('/') ? typed.slice(0, -1) : typed;
}

/** "/server_setting": the built-in server or a private one. Nothing is stored until "保存". */
export class ServerSettingController extends Controller {
  readonly serverType = ref<number>(ServerType.public);
  readonly address = ref('');

  constructor(
    private readonly storage: StorageService,
    private readonly defaultApiUrl: string,
  ) {
    super();
  }

  override onInit(): void {
    this.loadServerSetting();
  }

  loadServerSetting(): void {
    this.serverType.value = this.storage.getServerType();
    this.address.value = this.storage.getServerHost();
  }

  saveServerSetting(): void {
    hideKeyboardNow();
    let host = '';
    if (this.serverType.value === ServerType.private) {
      if (this.address.value === '') {
        showInfoToast('请输入服务器地址');
        return;
      }
      const base = privateBaseUrl(this.address.value);
      if (base === null) {
        showInfoToast('请输入正确的服务器地址');
        return;
      }
      host = base;
    }
    // Started one after the other, not awaited; the next request reads the copy already changed.
    const stored = (ok: Promise<boolean>) => void ok.catch((e: unknown) => logError('server choice not stored', e));
    stored(this.storage.setServerType(this.serverType.value));
    stored(this.storage.setServerHost(host));
    processState.currentBaseUrl = host === '' ? this.defaultApiUrl : host;
    showSuccessToast('保存成功', 1000);
  }
}
