import { arg, routeArgs } from '@/framework/route-args';

// The shell's pages' arguments that other features send: the sign-in pages open the web page, so the
// reader lives beside the route table.

/** "/common/web_detail": the app bar's title and the address shown. */
export const webDetailArgs = routeArgs({ title: arg.text, url: arg.text });
