import { showErrorOf, showLoadingFor, showSuccessToast } from '@/app/views/feedback';
import type { DeviceLink } from '@/device_link/services/device-link';
import type { WorkOwner } from '@/device_link/kit/page-work';

/** One change of one row: the operation with its value, and what the row does with the outcome. */
export interface Change<R> {
  run(remote: boolean): Promise<R>;
  busyText: string;
  remoteText: string;
  onBluetooth(result: R): void;
  onRemote(result: R): void;
  /** A change that failed (or was refused) puts back what it showed early. */
  onFailure?(): void;
}

/** Where a change runs: the page it is tied to, its link and lock, and how it reaches the lock. */
export interface ChangeSite {
  page: WorkOwner;
  link: DeviceLink;
  mac: string;
  /** Through the server instead of over Bluetooth. */
  remote: boolean;
  connectingText: string;
}

/**
 * Runs one change under the overlay, tied to the page: once the page has closed the overlay is gone
 * and nothing of the change shows or disconnects. Over Bluetooth the link stays up after a change:
 * the next one finds it connected.
 */
export function runSettingChange<R>(site: ChangeSite, change: Change<R>): Promise<void> {
  return site.remote ? runRemotely(site, change) : runOverBluetooth(site, change);
}

async function runRemotely<R>({ page }: ChangeSite, change: Change<R>): Promise<void> {
  showLoadingFor(page);
  let result: R;
  try {
    result = await page.tied(change.run(true));
  } catch (e) {
    change.onFailure?.();
    showErrorOf(e);
    return;
  }
  showSuccessToast(change.remoteText, 1000);
  change.onRemote(result);
}

async function runOverBluetooth<R>({ page, link, mac, connectingText }: ChangeSite, change: Change<R>): Promise<void> {
  try {
    await page.tied(link.connect(mac, page.whileOpen(() => showLoadingFor(page, connectingText))));
  } catch (e) {
    change.onFailure?.();
    showErrorOf(e);
    return;
  }
  showLoadingFor(page, change.busyText);
  let result: R;
  try {
    result = await page.tied(change.run(false));
  } catch (e) {
    change.onFailure?.();
    showErrorOf(e);
    void link.disconnect();
    return;
  }
  change.onBluetooth(result);
}
