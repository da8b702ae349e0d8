import { Controller } from '@/framework/controller';
import { webDetailArgs } from '@/app/routes/app-route-args';
import type { WebViews } from '@/platform/web-view/types';
import { isWebAddress } from '@/framework/web-address';

/** "/common/web_detail": one page of the operator's site under an app bar titled by the caller. */
export class WebDetailController extends Controller {
  readonly title: string;
  readonly url: string | undefined;

  constructor(
    args: unknown,
    private readonly webViews: WebViews,
    /** A browser frame that followed links leaves entries in the history: the back key needs a fresh guard. */
    private readonly rearmBackKey: () => void = () => {},
  ) {
    super();
    const given = webDetailArgs.read(args);
    this.title = given?.title ?? '';
    this.url = given?.url;
  }

  /** The address shown: only an absolute http(s) one; anything else shows nothing. */
  get address(): string | null {
    return isWebAddress(this.url) ? this.url : null;
  }

  /** Shows the page inside the page's host element; the view goes with the controller. */
  showIn(host: HTMLElement): void {
    const address = this.address;
    if (address === null) return;
    const view = this.webViews.open(host, address);
    if (!view) return;
    this.releaseOnClose(() => {
      view.dispose();
      if (view.navigated) this.rearmBackKey();
    });
  }
}
