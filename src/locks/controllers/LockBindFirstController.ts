import { LockBindGuideController } from './LockBindGuideController';

/** "/lock/bind/first": the keypad lock's guide, with its help page. */
export class LockBindFirstController extends LockBindGuideController {
  openQuestion(): void {
    void this.nav.open('/lock/bind/question');
  }
}
