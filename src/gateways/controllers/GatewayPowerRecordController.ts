import { showErrorToast } from '@/app/views/feedback';
import { PagingState } from '@/app/views/paging-state';
import { Controller } from '@/framework/controller';
import type { PageNav } from '@/framework/page-nav';
import { ARGS_ERROR_TEXT } from '@/framework/route-args';
import type { HotelRepository } from '@/api/HotelRepository';
import { DataMissingError } from '@/net/repository-rule';
import type { RoomPowerRecordEntity } from '../entities/RoomPowerRecordEntity';
import { powerRecordArgs } from '@/app/routes/gateway-route-args';

/**
 * "/gateway/power_record": one room's power records in the server's order, 40 to a page from page 0.
 * The end is never reported. Argument "room_id".
 */
export class GatewayPowerRecordController extends Controller {
  readonly roomId: string | undefined;
  readonly argsMissing: boolean;
  readonly records: PagingState<RoomPowerRecordEntity>;

  constructor(
    private readonly hotels: HotelRepository,
    readonly nav: PageNav,
    args: unknown,
  ) {
    super();
    this.roomId = powerRecordArgs.read(args)?.room_id;
    this.argsMissing = this.roomId === undefined;
    this.records = new PagingState(this, { fetch: (page) => this.loadPowerRecordPage(page), firstPage: 0, latestOnly: true });
  }

  override onInit(): void {
    if (this.argsMissing) showErrorToast(ARGS_ERROR_TEXT);
  }

  /** A success without a page counts as a failure: the list keeps what it holds. */
  private async loadPowerRecordPage(page: number): Promise<RoomPowerRecordEntity[]> {
    if (this.roomId === undefined) return [];
    const answer = await this.hotels.getRoomElectricityRecords(this.roomId, page);
    if (!answer) throw new DataMissingError();
    return answer.content ?? [];
  }
}
