import { FirmwareEntity } from '@/api/entities/FirmwareEntity';
import type { Registry } from '@/framework/registry';
import { settings } from '@/framework/settings';
import { HttpClient } from '@/net/http/client';
import { InstructionEntity } from '@/api/entities/InstructionEntity';
import { CardReaderEntity } from '@/cards/entities/CardReaderEntity';
import { CardRecordEntity } from '@/cards/entities/CardRecordEntity';
import { base, data, defineClient, form, int, optional, page, post, text } from '@/net/rest';

/** Endpoints of the card-reader and card area: one declaration per endpoint (see src/net/rest/endpoint.ts). */
export const cardEndpoints = {
  deleteDevice: post('/api/client/device/del_device', { body: form({ deviceId: text }), answer: base }),
  fetchCardReaders: post('/api/client/device/card/load_card_list', { body: form({ page: int, size: int }), answer: page(CardReaderEntity) }),
  // The instruction comes as bare hexadecimal text, without a message id.
  fetchReadCardInstruction: post('/api/client/device/card/read_card', {
    body: form({ deviceId: text, cardType: optional(int) }),
    answer: data(text),
  }),
  decryptCardData: post('/api/client/device/card/decrypt_card_data', {
    body: form({ deviceId: text, action: int, data: text }),
    answer: data(CardRecordEntity),
  }),
  fetchRestoreCardInstruction: post('/api/client/device/card/restore_card', { body: form({ deviceId: text }), answer: data(InstructionEntity) }),
  fetchReaderBindInstruction: post('/api/client/device/card/bind_card', { body: form({ mac: text }), answer: data(InstructionEntity) }),
  fetchReaderSectorInstruction: post('/api/client/device/card/site_sector', { body: form({ mac: text }), answer: data(InstructionEntity) }),
  fetchReaderWifiInstruction: post('/api/client/device/site_gateway_wifi', {
    body: form({ deviceMac: text, ssid: text, password: text }),
    answer: data(InstructionEntity),
  }),
  // The server also takes an "ipAddr", which this app never sends: the reader gets the server's own address.
  fetchReaderNetConfigInstruction: post('/api/client/device/card/site_card_net_config', {
    body: form({ deviceMac: text }),
    answer: data(InstructionEntity),
  }),
  fetchReaderRestartInstruction: post('/api/client/device/card/restart_card', { body: form({ mac: text }), answer: data(InstructionEntity) }),
  // The card-kind endpoints: each answers the write instruction as bare hexadecimal text; the endpoint names the kind.
  issueManageCard: post('/api/client/device/card/manage_card', {
    body: form({ deviceId: text, replaceFlag: int, cardNo: text, makeNum: int, idCardNum: text, useName: text, endTime: int }),
    answer: data(text),
  }),
  issueBuildingCard: post('/api/client/device/card/building_card', {
    body: form({ deviceId: text, cardNo: text, makeNum: int, buildings: text, replaceFlag: int, idCardNum: text, useName: text, endTime: int }),
    answer: data(text),
  }),
  issueFloorCard: post('/api/client/device/card/floor_card', {
    body: form({ deviceId: text, cardNo: text, makeNum: int, buildingId: text, floors: text, replaceFlag: int, idCardNum: text, useName: text, endTime: int }),
    answer: data(text),
  }),
  issueGuestCard: post('/api/client/device/card/guest_card', {
    body: form({ deviceId: text, cardNo: text, makeNum: int, roomId: text, replaceFlag: int, useName: text, startTime: int, endTime: int }),
    answer: data(text),
  }),
  issueSetTimeCard: post('/api/client/device/card/site_time', {
    body: form({ deviceId: text, cardNo: text, makeNum: int, endTime: int, idCardNum: text, useName: text }),
    answer: data(text),
  }),
  issueSetRoomCard: post('/api/client/device/card/site_room', {
    body: form({ deviceId: text, cardNo: text, makeNum: int, roomId: text, idCardNum: text, useName: text, endTime: int }),
    answer: data(text),
  }),
  issueClearRoomCard: post('/api/client/device/card/clear_room', {
    body: form({ deviceId: text, cardNo: text, makeNum: int, idCardNum: text, useName: text, endTime: int }),
    answer: data(text),
  }),
  // The client also has a "cardNo" filter, which this app never fills.
  fetchCardRecords: post('/api/client/device/card/inquire', {
    body: form({ page: int, size: int, cardNo: optional(text) }),
    answer: page(CardRecordEntity),
  }),
  fetchCardReaderFirmware: post('/api/client/device/replace_firmware', { body: form({ deviceId: text }), answer: data(FirmwareEntity) }),
  // The card reader's inquiry carries no `action` header.
  fetchCardReaderHardwareInstruction: post('/dev/device/lock/instruct/inquire/hardware', {
    body: form({ deviceId: text }),
    answer: data(InstructionEntity),
  }),
};

/** Registered under this type; repositories and fakes depend on it. */
export abstract class CardApiBase extends defineClient(cardEndpoints) {
  /** The app's client: the main HTTP client, the default server. */
  static provide(r: Registry): CardApiBase {
    return new CardApi(r.find(HttpClient), settings.defaultApiUrl);
  }
}

export class CardApi extends CardApiBase {}
