import { LockBindGuideController } from './LockBindGuideController';

/** "/lock/bind/card_lock_first": the card lock's guide; it has no help page. */
export class LockBindCardLockFirstController extends LockBindGuideController {}
