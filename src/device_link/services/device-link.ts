import { errorText } from '@/app/views/error-text';
import { formatMac } from '@/app/views/hex';
import { logError } from '@/app/views/helpers';
import { ConnectCallbacks } from '../sdk/callbacks';
import { DeviceSdk } from '../sdk/DeviceSdk';

export const CONNECT_TEXTS = {
  /** A connection failure that came without a text of its own. */
  failed: '错误',
  /**
   * The layer's answer to a connect while the link to that device is up: counts as connected. Layers
   * word it differently ("Device Already connected"), so a failure text containing it is enough.
   */
  alreadyConnected: 'Already connected',
  timedOut: '连接超时',
  interrupted: '蓝牙操作被中断',
} as const;

/** A net for a layer that never calls back; its own connect time-out is far shorter. */
export const CONNECT_DEADLINE_MS = 30_000;
const CHECK_MS = 300;

/** A connection that did not come up; its message is the text to show. */
export class ConnectError extends Error {
  override readonly name = 'ConnectError';

  /**
   * @param reported true when the attempt ran and failed (the layer's failure, its silence, a later
   *   operation taking the callbacks); false when the request itself was refused (a permission, a bad
   *   MAC, the channel), so nothing was tried.
   */
  constructor(
    message: string,
    readonly reported: boolean,
  ) {
    super(message);
  }
}

async function disconnectQuietly(): Promise<void> {
  try {
    await DeviceSdk.disconnectDevice();
  } catch (e) {
    logError('disconnectDevice failed', e);
  }
}

/**
 * Connects to the device at `mac` (as stored: colons and case optional) and resolves once the link is
 * up, "Already connected" included. Every failure rejects with a `ConnectError` carrying the one text
 * to show: the layer's text or "错误", a refused permission's "Exception: …", a bad MAC; its `reported`
 * tells an attempt that failed from a request refused before anything was tried. After a failure the
 * layer reported, the half-open link is closed, unless `mayCloseLink` says the asker is gone (the
 * link may be another page's by then).
 */
export function connectDevice(mac: string | undefined | null, onStart?: () => void, mayCloseLink: () => boolean = () => true): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    let done = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = (error?: string, closeLink = false, reported = true) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      if (error === undefined) return resolve();
      if (closeLink && mayCloseLink()) void disconnectQuietly();
      reject(new ConnectError(error, reported));
    };
    const callbacks = new ConnectCallbacks({
      onStartConnect: () => {
        if (!done) onStart?.();
      },
      onConnectFail: (text) => {
        // The real bridge's wording around it is not ours to know.
        if (text?.includes(CONNECT_TEXTS.alreadyConnected)) finish();
        else finish(text || CONNECT_TEXTS.failed, true);
      },
      onConnectSuccess: () => finish(),
    });
    const deadline = Date.now() + CONNECT_DEADLINE_MS;
    const check = () => {
      if (done) return;
      if (!DeviceSdk.ownsHandler(callbacks)) return finish(CONNECT_TEXTS.interrupted);
      if (Date.now() >= deadline) return finish(CONNECT_TEXTS.timedOut, true);
      timer = setTimeout(check, CHECK_MS);
    };
    let colonMac: string;
    try {
      colonMac = formatMac(mac ?? '');
    } catch (e) {
      return finish(errorText(e), false, false);
    }
    DeviceSdk.connectDevice(colonMac, callbacks).then(
      () => {
        if (!done) timer = setTimeout(check, CHECK_MS);
      },
      (e: unknown) => finish(errorText(e), false, false),
    );
  });
}

/** What a link needs of the page that owns it. */
export interface LinkOwner {
  releaseOnClose(release: () => void): void;
}

/**
 * A page's Bluetooth link: connects on demand (a second connect to the same device finds it up) and is
 * closed in the owner's close step, only when this page ever connected, so a page beneath keeps its own.
 */
export class DeviceLink {
  private used = false;
  private ended = false;

  constructor(owner: LinkOwner) {
    owner.releaseOnClose(() => {
      this.ended = true;
      if (this.used) void disconnectQuietly();
    });
  }

  /** After the owner's close step a failed attempt leaves the link alone: the close step ended it. */
  connect(mac: string | undefined | null, onStart?: () => void): Promise<void> {
    this.used = true;
    return connectDevice(mac, onStart, () => !this.ended);
  }

  /** Never fails: a failure is only logged. Nothing once the owner's close step has run. */
  disconnect(): Promise<void> {
    return this.ended ? Promise.resolve() : disconnectQuietly();
  }
}
