import { reactive, toRaw } from 'vue';
import { navigator } from '../navigation';
import ConfirmDialog from './ConfirmDialog.vue';
import { errorText } from './error-text';

export type OverlayKind = 'loading' | 'progress' | 'error' | 'info' | 'success';

export interface OverlayItem {
  readonly id: number;
  readonly kind: OverlayKind;
  readonly text: string | null;
  /** dark: black at 50 % over the page; clear: transparent, still takes every touch. */
  readonly mask: 'dark' | 'clear';
  /** Toasts close on a tap; the spinner and the progress display do not. */
  readonly tapToClose: boolean;
  /** The progress display's fraction, 0 to 1. */
  readonly progress?: number;
}

/** The one loading overlay: it shows at most one item, with at most one timer. */
export const overlay = reactive<{ item: OverlayItem | null }>({ item: null });

let seq = 0;
let timer: ReturnType<typeof setTimeout> | null = null;

function show(kind: OverlayKind, text: string | null, mask: 'dark' | 'clear', ms?: number, progress?: number): void {
  // A new show replaces the old one at once and cancels its timer.
  if (timer) clearTimeout(timer);
  timer = null;
  const busy = kind === 'loading' || kind === 'progress';
  const item: OverlayItem = { id: ++seq, kind, text, mask, tapToClose: !busy, ...(progress === undefined ? {} : { progress }) };
  overlay.item = item;
  if (ms !== undefined) {
    timer = setTimeout(() => {
      timer = null;
      if (overlay.item?.id === item.id) overlay.item = null;
    }, ms);
  }
}

/** What an overlay belongs to: the page (its controller) whose close step takes it down. */
export interface OverlayOwner {
  releaseOnClose(release: () => void): void;
}

/** The bare spinner, for this module and its tests: pages show theirs through `showLoadingFor`. */
export function showLoading(status: string | null = null): void {
  show('loading', status, 'dark');
}

/** Whose page each owned overlay item belongs to, and the owners whose close step already watches. */
const ownerOf = new WeakMap<OverlayItem, OverlayOwner>();
const watching = new WeakSet<OverlayOwner>();

/**
 * Marks what the overlay shows now as the owner's: the owner's close step takes it down while the
 * overlay still shows one of the owner's items (a toast or another page's overlay in its place is
 * left alone). One release per owner, however often its page updates the overlay.
 */
function ownedBy(owner: OverlayOwner): void {
  if (overlay.item) ownerOf.set(toRaw(overlay.item), owner);
  if (watching.has(owner)) return;
  watching.add(owner);
  owner.releaseOnClose(() => {
    watching.delete(owner);
    if (overlay.item && ownerOf.get(toRaw(overlay.item)) === owner) dismissLoading();
  });
}

/** The loading overlay, shown for a page: it goes with the page's close step. */
export function showLoadingFor(owner: OverlayOwner, status: string | null = null): void {
  showLoading(status);
  ownedBy(owner);
}

/** The loading overlay's progress display, bare: pages show theirs through `showProgressFor`. */
export function showProgress(fraction: number, status: string): void {
  show('progress', status, 'dark', undefined, Math.min(1, Math.max(0, Number.isFinite(fraction) ? fraction : 0)));
}

/** The progress display (a bar at `fraction`, kept within 0 to 1, over the status text), shown for a page as `showLoadingFor`. */
export function showProgressFor(owner: OverlayOwner, fraction: number, status: string): void {
  showProgress(fraction, status);
  ownedBy(owner);
}

export function showErrorToast(message: string): void {
  show('error', message, 'dark', 1000);
}

export function showInfoToast(message: string): void {
  show('info', message, 'dark', 1000);
}

export function showSuccessToast(message: string, ms: number): void {
  show('success', message, 'clear', ms);
}

/** Closes whatever the overlay shows, a toast included. */
export function dismissLoading(): void {
  if (!overlay.item) return;
  if (timer) clearTimeout(timer);
  timer = null;
  overlay.item = null;
}

/** The one handler of a failed request or device step. */
export function showErrorOf(error: unknown): void {
  showErrorToast(errorText(error));
}

/** A tap on a toast (the overlay host calls this). */
export function tapOverlay(): void {
  if (overlay.item?.tapToClose) dismissLoading();
}

export interface ConfirmOptions {
  onConfirm?: () => void;
  onCancel?: () => void;
  /** Asked before the back key closes the dialog; false keeps it open. */
  onWillPop?: () => boolean | Promise<boolean>;
  cancelText?: string;
  confirmText?: string;
}

/**
 * The modal confirm dialog "提示". The confirm button runs `onConfirm` and leaves the dialog open
 * unless the handler closes it (pass `closeDialog` to just carry on). Resolves true once confirm is
 * pressed, false when the dialog closes without it.
 */
export function showConfirmDialog(content: string, options: ConfirmOptions = {}): Promise<boolean> {
  let confirmed = false;
  let resolveConfirm: (v: boolean) => void = () => {};
  const pressed = new Promise<boolean>((r) => (resolveConfirm = r));
  const closed = navigator.showDialog(ConfirmDialog, {
    name: 'ConfirmDialog',
    willPop: options.onWillPop,
    barrierDismissible: false,
    props: {
      content,
      cancelText: options.cancelText ?? '取消',
      confirmText: options.confirmText ?? '确定',
      onConfirmPress: () => {
        confirmed = true;
        resolveConfirm(true);
        options.onConfirm?.();
      },
      onCancelPress: () => {
        options.onCancel?.();
      },
    },
  });
  void closed.then(() => {
    if (!confirmed) resolveConfirm(false);
  });
  return pressed;
}

/** The back step without a result: closes the top dialog, sheet or page; nothing on the first page. */
export function closeDialog(): void {
  void navigator.back();
}
