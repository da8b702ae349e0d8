import { DeviceChangedEvent, type EventBus } from '@/app/events';
import { PagingState } from '@/app/views/paging-state';
import { Controller } from '@/framework/controller';
import type { PageNav } from '@/framework/page-nav';
import type { GatewayRepository } from '@/api/GatewayRepository';
import { DataMissingError } from '@/net/repository-rule';
import type { GatewayEntity } from '../entities/GatewayEntity';
import { gatewayDetailRoute } from './gateway-products';

/**
 * The "网关" tab of "/device/manage": the gateways and energy meters of the signed-in operator, 20 to
 * a page from page 0; the end is never reported, and any device change reloads from page 0.
 */
export class GatewayListController extends Controller {
  readonly gateways: PagingState<GatewayEntity>;

  constructor(
    private readonly repository: GatewayRepository,
    private readonly bus: EventBus,
    private readonly nav: PageNav,
  ) {
    super();
    this.gateways = new PagingState(this, {
      fetch: (page) => this.loadGatewayPage(page),
      firstPage: 0,
      // A refresh started by an event must not be replaced by an older, slower answer.
      latestOnly: true,
    });
  }

  override onInit(): void {
    this.listen(this.bus, DeviceChangedEvent, () => void this.refreshGateways());
  }

  /** One page's rows; a success without a page counts as a failure (the list keeps what it holds). */
  private async loadGatewayPage(page: number): Promise<GatewayEntity[]> {
    const answer = await this.repository.fetchGateways(page);
    if (!answer) throw new DataMissingError();
    return answer.content ?? [];
  }

  refreshGateways(): Promise<unknown> {
    return this.gateways.refresh();
  }

  loadMoreGateways(): Promise<unknown> {
    return this.gateways.loadMore();
  }

  /** A row of a product without a detail page does nothing. */
  openGateway(gateway: GatewayEntity): void {
    const target = gatewayDetailRoute(gateway);
    if (target) void this.nav.open(target.route, target.args);
  }
}
