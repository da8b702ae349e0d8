/*
 * Builds `ServerSettingController` from the storage service and the default API address in an
 * exported function, which the binding registers as its factory; `settings.defaultApiUrl` is read
 * at each call.
 */
import { settings } from '@/framework/settings';
import { registry } from '@/framework/registry';
import type { Binding, Registrar } from '@/framework/routes';
import { StorageService } from '@/net/session/StorageService';
import { ServerSettingController } from '@/account/controllers/ServerSettingController';

export const createServerSettingController = () =>
  new ServerSettingController(registry.find(StorageService), settings.defaultApiUrl);

export class ServerSettingBinding implements Binding {
  dependencies(r: Registrar): void {
    r.lazyPut(ServerSettingController, createServerSettingController);
  }
}
