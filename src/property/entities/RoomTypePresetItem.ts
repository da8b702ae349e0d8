/** A base room type offered on the add page. */
export class RoomTypePresetItem {
  selected = false;
  constructor(readonly name: string) {}
}

export const ROOM_TYPE_PRESETS: readonly string[] = [
  '单人房',
  '双人房',
  '三人房',
  '大床房',
  '双床房',
  '儿童房',
  '单间',
  '双人间',
  '三人间',
  '一室一厅',
  '两室一厅',
  '三室一厅',
  '两室两厅',
  '三室两厅',
  '五室两厅',
];
