import { Controller } from '@/framework/controller';

/** The basic data menu has no state; its page opens the two management lists. */
export class BasicDataManageController extends Controller {}
