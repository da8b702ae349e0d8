import type { CardRepository } from '@/net/api/CardRepository';
import type { InstructRepository } from '@/net/api/InstructRepository';

/** The card reader's exchanges: server instruction, Bluetooth write, answer reported to the card endpoint. */
export class CardReaderDeviceService {
  constructor(
    readonly cardRepository: CardRepository,
    readonly instructRepository: InstructRepository,
  ) {}
}
