/*
 * Fills the shared guide controller with this gateway's fixed title, pictures and steps, and hands
 * navigation and route arguments through unchanged; it adds no state or behaviour.
 */
import type { PageNav } from '@/framework/page-nav';
import { GatewayGuideController } from './GatewayGuideController';

/** "/gateway_small/bind/first": the small Bluetooth gateway's guide. */
export class GatewaySmallBindFirstController extends GatewayGuideController {
  constructor(nav: PageNav, args: unknown) {
    super(
      {
        title: '添加网关',
        pictures: ['gateway_small_1', 'gateway_small_2'],
        lines: ['1.长按取电网关重置按键4秒', '2.网关WIFI灯和蓝牙灯同时闪烁', '3.点击下一步'],
        passesRoom: true,
      },
      nav,
      args,
    );
  }
}
