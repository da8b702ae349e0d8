/*
 * Binds the shared pre-stay list to the getPreLeaves request, called with one page number at a
 * time; paging and reloading come from the base class.
 */
import type { EventBus } from '@/app/events';
import type { HotelRepository } from '@/api/HotelRepository';
import type { PreLeaveEntity } from '../entities/PreStayEntity';
import { PreStayListController } from './PreStayListController';

/** "/message/today_checkout": the room bills leaving ("预离"). */
export class TodayCheckoutController extends PreStayListController<PreLeaveEntity> {
  constructor(repo: HotelRepository, bus: EventBus) {
    super(bus, (page) => repo.getPreLeaves(page));
  }
}
