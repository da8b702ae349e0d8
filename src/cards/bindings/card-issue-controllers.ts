/*
 * Holds one construction recipe per card-issuing controller, shared by the controller's own
 * binding and by the tab containers' bindings. Each helper puts a factory under the controller's
 * class, and that factory looks up its repositories and the reader service when it runs, so they
 * have to be in the registry by then.
 */
import type { Registrar } from '@/framework/routes';
import { CardRepository } from '@/api/CardRepository';
import { HotelRepository } from '@/api/HotelRepository';
import { CreateBuildingCardController } from '../controllers/CreateBuildingCardController';
import { CreateClearRoomCardController } from '../controllers/CreateClearRoomCardController';
import { CreateFloorCardController } from '../controllers/CreateFloorCardController';
import { CreateGuestCardController } from '../controllers/CreateGuestCardController';
import { CreateLostCardController } from '../controllers/CreateLostCardController';
import { CreateManagerCardController } from '../controllers/CreateManagerCardController';
import { CreateSetRoomCardController } from '../controllers/CreateSetRoomCardController';
import { CreateSetTimeCardController } from '../controllers/CreateSetTimeCardController';
import { CardReaderDeviceService } from '../services/CardReaderDeviceService';

// Each issuing controller as its own route and the tab containers register it, built on first use
// with the arguments of the route that registers it.
const cards = (r: Registrar) => r.registry.find(CardRepository);
const service = (r: Registrar) => r.registry.find(CardReaderDeviceService);
const hotel = (r: Registrar) => r.registry.find(HotelRepository);

/**
 * The arguments are read from the registrar, so a controller inside a tab container gets the
 * container route's reader.
 */
export const registerManagerCard = (r: Registrar) => r.lazyPut(CreateManagerCardController, () => new CreateManagerCardController(cards(r), service(r), r.args));
/**
 * Building and floor cards also take the hotel repository, which the other kinds do without.
 */
export const registerBuildingCard = (r: Registrar) =>
  r.lazyPut(CreateBuildingCardController, () => new CreateBuildingCardController(cards(r), service(r), hotel(r), r.args));
export const registerFloorCard = (r: Registrar) => r.lazyPut(CreateFloorCardController, () => new CreateFloorCardController(cards(r), service(r), hotel(r), r.args));
export const registerGuestCard = (r: Registrar) => r.lazyPut(CreateGuestCardController, () => new CreateGuestCardController(cards(r), service(r), r.nav, r.args));
export const registerSetTimeCard = (r: Registrar) => r.lazyPut(CreateSetTimeCardController, () => new CreateSetTimeCardController(cards(r), service(r), r.args));
/**
 * Needs navigation, as the guest card does, because the room is picked on another page.
 */
export const registerSetRoomCard = (r: Registrar) => r.lazyPut(CreateSetRoomCardController, () => new CreateSetRoomCardController(cards(r), service(r), r.nav, r.args));
export const registerClearRoomCard = (r: Registrar) => r.lazyPut(CreateClearRoomCardController, () => new CreateClearRoomCardController(cards(r), service(r), r.args));
/**
 * No repository or service here: this page connects the reader but issues nothing.
 */
export const registerLostCard = (r: Registrar) => r.lazyPut(CreateLostCardController, () => new CreateLostCardController(r.args));
