import { arg, routeArgs } from '@/framework/route-args';

/**
 * Every issuing page is opened with its reader; without them a tap on "写卡" only says so. Apart from
 * the issuing pages, so that the reader's page that opens them does not load their code.
 */
export const cardIssueArgs = routeArgs({ device_id: arg.id, device_mac: arg.filledText });
