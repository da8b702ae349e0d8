import { dismissLoading, overlay, showLoading } from '@/app/views/feedback';
import type { Controller } from '@/framework/controller';

/**
 * The loading overlay of one page's request: the close step takes it down when it is still the one
 * shown, so a page left while its request is out leaves no mask over the page beneath.
 */
export function showPageLoading(owner: Pick<Controller, 'releaseOnClose'>): void {
  showLoading();
  const id = overlay.item?.id;
  owner.releaseOnClose(() => {
    if (overlay.item?.id === id) dismissLoading();
  });
}
