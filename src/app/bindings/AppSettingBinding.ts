/*
 * Registers the settings page's controller as a factory. Its storage and update services are
 * looked up in the registry, and the platform's URI launcher fetched, only when the controller is
 * built, not when the binding runs.
 */
import type { Binding, Registrar } from '@/framework/routes';
import { StorageService } from '@/net/session/StorageService';
import { platform } from '@/platform';
import { AppSettingController } from '../controllers/AppSettingController';
import { navigator } from '../navigation';
import { AppUpdateService } from '../services/AppUpdateService';

export class AppSettingBinding implements Binding {
  readonly controller = AppSettingController;
  dependencies(r: Registrar): void {
    r.lazyPut(
      AppSettingController,
      () => new AppSettingController(r.registry.find(StorageService), r.registry.find(AppUpdateService), platform().uriLauncher, navigator),
    );
  }
}
