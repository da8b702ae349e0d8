import { DeviceChangedEvent, type EventBus } from '@/app/events';
import { PagingState } from '@/app/views/paging-state';
import { accessDetailArgs } from '@/app/routes/access-route-args';
import { Controller } from '@/framework/controller';
import type { PageNav } from '@/framework/page-nav';
import type { GateRepository } from '@/api/GateRepository';
import { GATE_BRAND, type GateEntity } from '../entities/GateEntity';

/**
 * The "门禁" tab of "/device/manage": the user's gates, 40 to a page from page 1; it never reports the
 * end, and reloads on every device change. A row opens the page of its brand.
 */
export class GateListController extends Controller {
  readonly gates: PagingState<GateEntity>;

  constructor(
    private readonly repository: GateRepository,
    private readonly bus: EventBus,
    private readonly nav: PageNav,
  ) {
    super();
    this.gates = new PagingState(this, {
      // An answer without a page or without "content" is an empty page.
      fetch: async (page) => (await this.repository.getUserGates(page))?.content ?? [],
      firstPage: 1,
    });
  }

  override onInit(): void {
    this.listen(this.bus, DeviceChangedEvent, () => void this.refreshGateList());
  }

  refreshGateList(): Promise<unknown> {
    return this.gates.refresh();
  }

  loadMoreGates(): Promise<unknown> {
    return this.gates.loadMore();
  }

  /** Card gates go by their online state; a face gate is always reached through the server; other brands open nothing. */
  openGate(gate: GateEntity): void {
    if (gate.deviceId === undefined) return;
    if (gate.brandId === GATE_BRAND.face) void this.nav.open('/face_door_control/detail', accessDetailArgs.build({ lock_id: gate.deviceId, is_online: true }));
    else if (gate.brandId === GATE_BRAND.card) void this.nav.open('/door_control/detail', accessDetailArgs.build({ lock_id: gate.deviceId, is_online: gate.isOnline }));
  }
}
