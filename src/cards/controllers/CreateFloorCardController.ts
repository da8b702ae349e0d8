import { ref, shallowRef } from 'vue';
import { showErrorOf } from '@/app/views/feedback';
import type { CardRepository } from '@/api/CardRepository';
import type { HotelRepository } from '@/api/HotelRepository';
import type { FloorEntity } from '@/property/entities/FloorEntity';
import type { CardReaderDeviceService } from '../services/CardReaderDeviceService';
import { CARD_ISSUE_TEXTS, ManageCardController, type IssueRefusal, type ReadCard } from './CardIssueController';

const UNKNOWN = '未知';

/** A floor row: its name and its building's, each "未知" when missing. */
export const floorChoiceText = (f: FloorEntity) => `${f.floorName || UNKNOWN} · ${f.buildingName || UNKNOWN}`;

/**
 * "楼层卡": the locks of the chosen floors, from the floors of every building loaded once when the page
 * is first drawn. The building sent is that of the floor row tapped last, whether the tap chose or
 * cleared it; the heading tells the user to keep to one building, the server judges what is sent.
 */
export class CreateFloorCardController extends ManageCardController {
  readonly floors = shallowRef<FloorEntity[]>([]);
  readonly loading = ref(true);
  /** The load failed: the page shows the failure view with a retry, never an empty list. */
  readonly loadFailed = ref(false);
  readonly chosen = shallowRef<ReadonlySet<string>>(new Set());
  readonly chosenBuildingId = ref('');

  constructor(
    cards: CardRepository,
    service: CardReaderDeviceService,
    private readonly hotel: HotelRepository,
    args: unknown,
  ) {
    super(cards, service, args);
  }

  override onReady(): void {
    void this.loadFloors();
  }

  async loadFloors(): Promise<void> {
    this.loading.value = true;
    try {
      const page = await this.tied(this.hotel.fetchFloors());
      this.floors.value = page?.content ?? [];
      this.loadFailed.value = false;
    } catch (e) {
      this.loadFailed.value = true;
      showErrorOf(e);
    } finally {
      this.loading.value = false;
    }
  }

  isChosen(floor: FloorEntity): boolean {
    return floor.floorId !== undefined && this.chosen.value.has(floor.floorId);
  }

  toggleFloor(floor: FloorEntity): void {
    this.chosenBuildingId.value = floor.buildingId ?? '';
    if (floor.floorId === undefined) return;
    const next = new Set(this.chosen.value);
    if (!next.delete(floor.floorId)) next.add(floor.floorId);
    this.chosen.value = next;
  }

  chosenIds(): string[] {
    return this.floors.value.filter((f) => this.isChosen(f)).map((f) => f.floorId ?? '');
  }

  protected override check(): IssueRefusal | null {
    return this.chosenIds().length === 0 ? { text: CARD_ISSUE_TEXTS.chooseFloor } : null;
  }

  protected issue(card: ReadCard): Promise<string | undefined> {
    return this.cards.issueFloorCard({ ...this.common(card), buildingId: this.chosenBuildingId.value, floors: this.chosenIds().join(',') });
  }
}
