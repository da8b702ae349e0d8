import { Controller } from '@/framework/controller';

/** "/lock/bind/question": how to reset a lock that does not beep; it holds nothing. */
export class LockBindQuestionController extends Controller {}
