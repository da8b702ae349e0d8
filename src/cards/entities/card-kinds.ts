import { serverTimeText } from '@/app/views/server-time';
import type { CardRecordEntity } from './CardRecordEntity';

/** The card kinds by the code a card record carries as "type". */
export const CARD_TYPE_NAMES: Readonly<Record<number, string>> = {
  1: '总卡',
  2: '设置房号卡',
  3: '挂失卡',
  4: '应急卡',
  5: '员工卡',
  6: '楼栋卡',
  7: '楼层卡',
  8: '校时卡',
  9: '房卡',
  10: '清除房号卡',
};

/** The issued-card list names code 2 "设置卡", and what it does not know "未知卡". */
const ISSUED_KIND_NAMES: Readonly<Record<number, string>> = { ...CARD_TYPE_NAMES, 2: '设置卡' };

export function issuedCardKindName(type: number | undefined): string {
  return (type !== undefined && ISSUED_KIND_NAMES[type]) || '未知卡';
}

export const CARD_KIND = { setRoomNo: 2, setTime: 8, room: 9 } as const;

const UNKNOWN = '未知';

/** The kind's name; a code the app does not know (or none) is "未知". */
export function cardTypeName(type: number | undefined): string {
  return (type !== undefined && CARD_TYPE_NAMES[type]) || UNKNOWN;
}

const READER_KIND_NAMES: Readonly<Record<number, string>> = { 3: '蓝牙发卡器', 18: '网络发卡器', 32: '指纹采集发卡器', 35: '蓝牙发卡器2' };

/** The network reader's product: it is set up with a WiFi network and the server's address. */
export const NETWORK_READER_BRAND = 18;

/** A bound reader's kind by its product code. */
export function cardReaderKindName(brandId: number | undefined): string {
  return (brandId !== undefined && READER_KIND_NAMES[brandId]) || UNKNOWN;
}

/** Building, floor and room of a card, each "未知" when the card does not say. */
export function cardPlaceText(card: CardRecordEntity): string {
  return [card.buildings, card.floors, card.roomNo].map((part) => part || UNKNOWN).join(' · ');
}

/** A card's time as the card page shows it; empty when the card has none a date can be made of. */
export function cardTimeText(ms: number | undefined): string {
  return serverTimeText(ms === undefined ? undefined : Math.trunc(ms), 'yyyy-MM-dd HH:mm', '');
}

/** The time lines of a card's page: label, time and whether the line is centred. */
export interface CardTimeLine {
  label: string;
  text: string;
  centred: boolean;
}

export function cardTimeLines(card: CardRecordEntity): CardTimeLine[] {
  const end = cardTimeText(card.endTime);
  if (card.type === CARD_KIND.room) {
    return [
      { label: '入住时间：', text: cardTimeText(card.startTime), centred: false },
      { label: '离开时间：', text: end, centred: false },
    ];
  }
  if (card.type === CARD_KIND.setTime) return [{ label: '卡时间：', text: end, centred: true }];
  return [{ label: '有效期：', text: end, centred: false }];
}
