/*
 * Collects names for new room types, from a text field and a set of toggled presets, and sends
 * them in a single repository call. After a success the change is published on the bus before the
 * page closes, so a listening list can reload. After a failure the error is shown and the page
 * stays open with its input and selection as they were.
 */
import { ref, shallowRef, triggerRef } from 'vue';
import { RoomTypeChangedEvent, type EventBus } from '@/app/events';
import { dismissLoading, showErrorOf, showInfoToast, showLoadingFor } from '@/app/views/feedback';
import { Controller } from '@/framework/controller';
import type { HotelRepository } from '@/api/HotelRepository';
import type { PageNav } from '@/framework/page-nav';
import { ROOM_TYPE_PRESETS, RoomTypePresetItem } from '../entities/RoomTypePresetItem';

/** "/basic_data/room_type/add": one typed name and any presets, sent in one request. */
export class RoomTypeAddController extends Controller {
  readonly title = ref('');
  readonly presets = shallowRef<RoomTypePresetItem[]>([]);
  readonly name = ref('');

  constructor(
    private readonly repo: HotelRepository,
    private readonly bus: EventBus,
    private readonly nav: PageNav,
  ) {
    super();
  }

  override onInit(): void {
    this.presets.value = ROOM_TYPE_PRESETS.map((n) => new RoomTypePresetItem(n));
  }

  override onReady(): void {
    this.title.value = '添加房型';
  }

  togglePreset(item: RoomTypePresetItem): void {
    item.selected = !item.selected;
    // `presets` is a shallowRef and the item was changed in place, so without this call nothing
    // that watches the list would notice the new selection.
    triggerRef(this.presets);
  }

  /** The typed name as typed, then the selected presets in their order; duplicates are kept. */
  names(): string[] {
    const typed = this.name.value === '' ? [] : [this.name.value];
    return [...typed, ...this.presets.value.filter((p) => p.selected).map((p) => p.name)];
  }

  async submitRoomTypes(): Promise<void> {
    const names = this.names();
    if (names.length === 0) {
      showInfoToast('请输入房型名称或选择基础房型');
      return;
    }
    showLoadingFor(this);
    try {
      await this.repo.addRoomTypes(names);
    } catch (e) {
      showErrorOf(e);
      return;
    }
    dismissLoading();
    this.bus.publish(new RoomTypeChangedEvent());
    this.nav.close();
  }
}
