import { shallowRef } from 'vue';
import { PagingState } from '@/app/views/paging-state';
import type { CardRepository } from '@/api/CardRepository';
import type { HotelRepository } from '@/api/HotelRepository';
import type { BuildingEntity } from '@/property/entities/BuildingEntity';
import type { CardReaderDeviceService } from '../services/CardReaderDeviceService';
import { CARD_ISSUE_TEXTS, ManageCardController, type IssueRefusal, type ReadCard } from './CardIssueController';

/**
 * "楼栋卡": the locks of the chosen buildings. The list refreshes by pulling down; the choices are kept
 * by id, so a refresh keeps the buildings still listed. The number chosen is the server's to judge.
 */
export class CreateBuildingCardController extends ManageCardController {
  readonly buildings: PagingState<BuildingEntity>;
  readonly chosen = shallowRef<ReadonlySet<string>>(new Set());

  constructor(cards: CardRepository, service: CardReaderDeviceService, hotel: HotelRepository, args: unknown) {
    super(cards, service, args);
    this.buildings = new PagingState(this, { fetch: async () => (await hotel.fetchBuildings())?.content ?? [], paged: false });
  }

  isChosen(building: BuildingEntity): boolean {
    return building.id !== undefined && this.chosen.value.has(building.id);
  }

  toggleBuilding(building: BuildingEntity): void {
    if (building.id === undefined) return;
    const next = new Set(this.chosen.value);
    if (!next.delete(building.id)) next.add(building.id);
    this.chosen.value = next;
  }

  /** The chosen buildings' ids in list order. */
  chosenIds(): string[] {
    return this.buildings.rows.value.filter((b) => this.isChosen(b)).map((b) => b.id ?? '');
  }

  protected override check(): IssueRefusal | null {
    return this.chosenIds().length === 0 ? { text: CARD_ISSUE_TEXTS.chooseBuilding, asError: true } : null;
  }

  protected issue(card: ReadCard): Promise<string | undefined> {
    return this.cards.issueBuildingCard({ ...this.common(card), buildings: this.chosenIds().join(',') });
  }
}
