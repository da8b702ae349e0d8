/*
 * Takes fault reports for rooms and keeps them in the simulator's state, where a control hook lets
 * tests read them. The fields are checked in a fixed order and the first one that fails decides
 * the answer, so nothing is stored unless all pass.
 */
import { controlHooks } from '../control-hooks';
import { fail, ok } from '../envelope';
import type { SimState } from '../state';
import type { SimArea } from './area';
import { propertyData } from './property-data';

export interface SimRepair {
  roomId: string;
  contactPerson: string;
  contactPhone: string;
  faultExplain: string;
  createTime: number;
}

export const REPAIR_TEXTS = {
  noRoom: '房间不存在',
  contactPerson: '请输入联系人姓名',
  contactPhone: '请输入11位手机号码',
  faultExplain: '请输入故障描述',
} as const;

const MOBILE = /^(13\d|14[014-9]|15[0-35-9]|16[2567]|17[0-8]|18\d|19[0-35-9])\d{8}$/;
/**
 * Spreading counts code points, not UTF-16 units: an emoji whose length is 2 counts as one
 * character towards the limits.
 */
const chars = (s: string) => [...s].length;

const repairs = (state: SimState) => state.area<SimRepair[]>('device-repairs', () => []);

/** Fault reports of a room's devices, checked field by field as the repair service takes them. */
export const deviceRepairsArea: SimArea = {
  register(router) {
    router.add('POST', '/api/client/repair/device_repair', ({ form, state }) => {
      // A missing field becomes an empty string and so gets the same refusal as an empty one. An
      // empty form therefore fails on the room, with 404.
      const { roomId = '', contactPerson = '', contactPhone = '', faultExplain = '' } = form;
      if (!propertyData(state).rooms.some((r) => r.roomId === roomId)) return fail(REPAIR_TEXTS.noRoom, 404);
      if (contactPerson === '' || chars(contactPerson) > 16) return fail(REPAIR_TEXTS.contactPerson, 400);
      if (!MOBILE.test(contactPhone)) return fail(REPAIR_TEXTS.contactPhone, 400);
      if (faultExplain === '' || chars(faultExplain) > 255) return fail(REPAIR_TEXTS.faultExplain, 400);
      repairs(state).push({ roomId, contactPerson, contactPhone, faultExplain, createTime: Date.now() });
      return ok();
    });

    // POST /__sim/repairs/list: the fault reports taken, oldest first.
    controlHooks.set('repairs/list', (state) => ok(repairs(state)));
  },
};
