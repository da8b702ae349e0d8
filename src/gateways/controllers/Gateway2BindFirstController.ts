import type { PageNav } from '@/framework/page-nav';
import { GatewayGuideController } from './GatewayGuideController';

/** "/gateway2/bind/first": the second Bluetooth gateway's guide; it belongs to no room. */
export class Gateway2BindFirstController extends GatewayGuideController {
  constructor(nav: PageNav, args: unknown) {
    super(
      {
        title: '添加网关',
        pictures: ['gateway2_1', 'gateway2_2'],
        lines: ['1.长按取电网关重置按键4秒', '2.网关白色灯和绿色灯同时闪烁', '3.点击下一步'],
        passesRoom: false,
      },
      nav,
      args,
    );
  }
}
