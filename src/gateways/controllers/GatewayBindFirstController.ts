import type { PageNav } from '@/framework/page-nav';
import { GatewayGuideController } from './GatewayGuideController';

/** "/gateway/bind/first": the power-taking gateway's guide (the rail-mounted meter's too, same title). */
export class GatewayBindFirstController extends GatewayGuideController {
  constructor(nav: PageNav, args: unknown) {
    super(
      {
        title: '添加取电网关',
        pictures: ['hotel_gateway_1', 'hotel_gateway_2'],
        lines: ['1.长按取电网关重置按键4秒', '2.网关取电灯和插卡灯同时闪烁', '3.点击下一步'],
        passesRoom: true,
      },
      nav,
      args,
    );
  }
}
