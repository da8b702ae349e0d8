import type { FirmwareEntity } from '@/api/entities/FirmwareEntity';
import type { Registry } from '@/framework/registry';
import type { InstructionEntity } from '@/api/entities/InstructionEntity';
import type { CardReaderEntity } from '@/cards/entities/CardReaderEntity';
import type { CardRecordEntity } from '@/cards/entities/CardRecordEntity';
import type { PageEntity } from '@/net/envelopes';
import { unwrap } from '@/net/repository-rule';
import { CardApiBase } from '@/api/CardApi';

/** The values of one card-kind request, keys as the endpoint declares them. */
export type ManageCardRequest = Parameters<CardApiBase['issueManageCard']>[0];
export type BuildingCardRequest = Parameters<CardApiBase['issueBuildingCard']>[0];
export type FloorCardRequest = Parameters<CardApiBase['issueFloorCard']>[0];
export type GuestCardRequest = Parameters<CardApiBase['issueGuestCard']>[0];
export type SetTimeCardRequest = Parameters<CardApiBase['issueSetTimeCard']>[0];
export type SetRoomCardRequest = Parameters<CardApiBase['issueSetRoomCard']>[0];
export type ClearRoomCardRequest = Parameters<CardApiBase['issueClearRoomCard']>[0];

/** The issued-card records come 20 to a page. */
export const CARD_RECORD_PAGE_SIZE = 20;

/** What a card reader's answer is decrypted after: 1 a read, 2 a write. */
export const DECRYPT_ACTION = { read: 1, write: 2 } as const;

/** Unwraps the card-reader and card envelopes by the repository rule (`unwrap` of '@/net/repository-rule'). */
export class CardRepository {
  /** The app's repository, over the registered client. */
  static provide(r: Registry): CardRepository {
    return new CardRepository(r.find(CardApiBase));
  }

  constructor(readonly api: CardApiBase) {}

  /** Deletes a device record on the server alone; no `action` header. */
  deleteDevice(deviceId: string): Promise<true> {
    return unwrap.ack(this.api.deleteDevice({ deviceId }));
  }

  /** The firmware the server offers for a card reader. */
  fetchCardReaderFirmware(deviceId: string): Promise<FirmwareEntity> {
    return unwrap.object(this.api.fetchCardReaderFirmware({ deviceId }));
  }

  /** The card reader's hardware inquiry (its firmware version); no `action` header. */
  fetchCardReaderHardwareInstruction(deviceId: string): Promise<InstructionEntity> {
    return unwrap.object(this.api.fetchCardReaderHardwareInstruction({ deviceId }));
  }

  /** The operator's card readers; pages count from 0. */
  fetchCardReaders(page: number, size: number): Promise<PageEntity<CardReaderEntity> | undefined> {
    return unwrap.page(this.api.fetchCardReaders({ page, size }));
  }

  /** The read instruction of a reader (card type 3 reads an identity card); absent when the server has none. */
  fetchReadCardInstruction(deviceId: string, cardType?: number): Promise<string | undefined> {
    return unwrap.optional(this.api.fetchReadCardInstruction({ deviceId, cardType }));
  }

  /** The instruction that restores a bound reader to its factory state (its unbinding). */
  fetchRestoreCardInstruction(deviceId: string): Promise<InstructionEntity> {
    return unwrap.object(this.api.fetchRestoreCardInstruction({ deviceId }));
  }

  /** The set-up instructions of a reader, addressed by its MAC as the scan or the server has it. */
  fetchReaderBindInstruction(mac: string): Promise<InstructionEntity> {
    return unwrap.object(this.api.fetchReaderBindInstruction({ mac }));
  }

  fetchReaderSectorInstruction(mac: string): Promise<InstructionEntity> {
    return unwrap.object(this.api.fetchReaderSectorInstruction({ mac }));
  }

  fetchReaderWifiInstruction(mac: string, ssid: string, password: string): Promise<InstructionEntity> {
    return unwrap.object(this.api.fetchReaderWifiInstruction({ deviceMac: mac, ssid, password }));
  }

  fetchReaderNetConfigInstruction(mac: string): Promise<InstructionEntity> {
    return unwrap.object(this.api.fetchReaderNetConfigInstruction({ deviceMac: mac }));
  }

  fetchReaderRestartInstruction(mac: string): Promise<InstructionEntity> {
    return unwrap.object(this.api.fetchReaderRestartInstruction({ mac }));
  }

  // The write instruction of each card kind; a successful answer without one is passed on as absent.
  issueManageCard(request: ManageCardRequest): Promise<string | undefined> {
    return unwrap.optional(this.api.issueManageCard(request));
  }

  issueBuildingCard(request: BuildingCardRequest): Promise<string | undefined> {
    return unwrap.optional(this.api.issueBuildingCard(request));
  }

  issueFloorCard(request: FloorCardRequest): Promise<string | undefined> {
    return unwrap.optional(this.api.issueFloorCard(request));
  }

  issueGuestCard(request: GuestCardRequest): Promise<string | undefined> {
    return unwrap.optional(this.api.issueGuestCard(request));
  }

  issueSetTimeCard(request: SetTimeCardRequest): Promise<string | undefined> {
    return unwrap.optional(this.api.issueSetTimeCard(request));
  }

  issueSetRoomCard(request: SetRoomCardRequest): Promise<string | undefined> {
    return unwrap.optional(this.api.issueSetRoomCard(request));
  }

  issueClearRoomCard(request: ClearRoomCardRequest): Promise<string | undefined> {
    return unwrap.optional(this.api.issueClearRoomCard(request));
  }

  /** The cards the server recorded as issued, pages from 0; the server decides whose and in which order. */
  fetchCardRecords(page: number): Promise<PageEntity<CardRecordEntity> | undefined> {
    return unwrap.page(this.api.fetchCardRecords({ page, size: CARD_RECORD_PAGE_SIZE }));
  }

  /** The card the reader's answer describes, as the server decrypts it. */
  decryptCardData(deviceId: string, action: number, data: string): Promise<CardRecordEntity> {
    return unwrap.object(this.api.decryptCardData({ deviceId, action, data }));
  }
}
