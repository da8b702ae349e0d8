/*
 * Connects the second Bluetooth gateway's firmware page to its controller. Unlike bindings that
 * pass r.nav, it builds the navigation from the app's navigator and this registrar's tag, and it
 * passes the download function in.
 */
import { navigator } from '@/app/navigation';
import type { Binding, Registrar } from '@/framework/routes';
import { LockRepository } from '@/api/LockRepository';
import { routeNav } from '@/property/controllers/page-nav';
import { GatewayBle2OtaController } from '../controllers/GatewayBle2OtaController';
import { downloadFirmwareFile } from '../services/firmware-download';

export class GatewayBle2OtaBinding implements Binding {
  readonly controller = GatewayBle2OtaController;
  dependencies(r: Registrar): void {
    r.lazyPut(
      GatewayBle2OtaController,
      () => new GatewayBle2OtaController(r.registry.find(LockRepository), routeNav(navigator, r.tag), downloadFirmwareFile, r.args),
    );
  }
}
