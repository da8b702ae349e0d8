import { deviceWorldArea } from '../devices';
import type { Router } from '../router';
import type { SimState } from '../state';
import { accountArea } from './account';
import { appArea } from './app';
import { cardReadersArea } from './card-readers';
import { lockArea } from './lock';
import { lockLogsArea } from './lock-logs';
import { offlinePasswordsArea } from './offline-passwords';
import { lockKeysArea } from './lock-keys';
import { propertyArea } from './property';
import { propertyBoardsArea } from './property-boards';
import { propertyRoomsArea } from './property-rooms';

/** One area of the server: its endpoints, and the seed data it adds on every reset. */
export interface SimArea {
  register(router: Router): void;
  seed?(state: SimState): void;
}

/** Every area the simulator serves; each later area adds itself here. */
export const areas: SimArea[] = [
  appArea,
  accountArea,
  deviceWorldArea,
  lockArea,
  propertyArea,
  propertyRoomsArea,
  propertyBoardsArea,
  lockLogsArea,
  offlinePasswordsArea,
  lockKeysArea,
  cardReadersArea,
];
