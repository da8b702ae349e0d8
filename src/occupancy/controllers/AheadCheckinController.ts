/*
 * Feeds the shared pre-stay list with pre-arrivals: the base class gets the bus and a page loader,
 * and the repository lives on in that closure.
 */
import type { EventBus } from '@/app/events';
import type { HotelRepository } from '@/api/HotelRepository';
import type { PreArrivalEntity } from '../entities/PreStayEntity';
import { PreStayListController } from './PreStayListController';

/** "/message/ahead_checkin": the room bills arriving ahead ("提前办理"). */
export class AheadCheckinController extends PreStayListController<PreArrivalEntity> {
  constructor(repo: HotelRepository, bus: EventBus) {
    super(bus, (page) => repo.getPreArrivals(page));
  }
}
