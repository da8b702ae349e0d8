import { CodeListeners } from './listeners';
import type { QrCamera, QrScannerView, ScannedCode } from './types';

export class SimulatedQrView implements QrScannerView {
  private readonly listeners = new CodeListeners();
  paused = false;
  torch = false;
  facing: 'back' | 'front' = 'back';
  disposed = false;

  constructor(private readonly host: HTMLElement | null) {
    if (host) {
      host.dataset.simCamera = 'back';
      host.style.background = 'linear-gradient(160deg, #3a3f44, #15181b)';
    }
  }

  onCode(listener: (code: ScannedCode) => void): () => void {
    return this.listeners.add(listener);
  }

  async pause(): Promise<void> {
    this.paused = true;
  }

  async resume(): Promise<void> {
    this.paused = false;
  }

  async toggleTorch(): Promise<void> {
    this.torch = !this.torch;
  }

  async flipCamera(): Promise<void> {
    this.facing = this.facing === 'back' ? 'front' : 'back';
    if (this.host) this.host.dataset.simCamera = this.facing;
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  /** Delivers a code, paused or not: codes already on their way still arrive. */
  emit(code: ScannedCode): void {
    if (!this.disposed) this.listeners.emit(code);
  }
}

/** A camera without a camera: tests push codes with `inject`. */
export class SimulatedQrCamera implements QrCamera {
  readonly views: SimulatedQrView[] = [];
  /** Makes the next open fail, as a phone without a camera would. */
  failNext: string | null = null;

  open(host: HTMLElement): Promise<QrScannerView> {
    if (this.failNext !== null) {
      const text = this.failNext;
      this.failNext = null;
      return Promise.reject(new Error(text));
    }
    const view = new SimulatedQrView(host);
    this.views.push(view);
    return Promise.resolve(view);
  }

  /** The newest open view, if any. */
  get current(): SimulatedQrView | undefined {
    return this.views.filter((v) => !v.disposed).at(-1);
  }

  /** Reads a code on the open view; false when no view is open. */
  inject(text: string | null): boolean {
    const view = this.current;
    view?.emit({ text });
    return !!view;
  }
}
