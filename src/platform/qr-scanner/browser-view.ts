/*
 * Shows the camera in a muted video element and reports the QR codes found in it. Starting asks
 * for a stream, plays it and arms a timer; each tick draws the current frame onto an off-page
 * canvas, decodes the pixels and emits a hit to the listeners. Pausing only skips the decoding,
 * while flipping stops the stream and starts again with the other camera. The disposed flag is
 * final and is checked wherever an awaited or timed step may finish late.
 */
import type jsQRType from 'jsqr';
import { CodeListeners } from './listeners';
import type { QrScannerView, ScannedCode } from './types';

const SCAN_INTERVAL_MS = 150;
// Frames are decoded at this width at most: enough for a code in the cut-out, cheap on a phone.
const MAX_DECODE_WIDTH = 640;

type Facing = 'environment' | 'user';

/** The camera's picture in the page, each frame decoded with jsQR. */
export class BrowserQrView implements QrScannerView {
  private readonly listeners = new CodeListeners();
  private readonly video = document.createElement('video');
  private readonly canvas = document.createElement('canvas');
  private stream: MediaStream | null = null;
  private facing: Facing = 'environment';
  private torch = false;
  private paused = false;
  private disposed = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    host: HTMLElement,
    private readonly decode: typeof jsQRType,
  ) {
    this.video.muted = true;
    this.video.playsInline = true;
    this.video.setAttribute('playsinline', '');
    Object.assign(this.video.style, { width: '100%', height: '100%', objectFit: 'cover', display: 'block' });
    host.appendChild(this.video);
  }

  async start(): Promise<void> {
    this.stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: this.facing }, audio: false });
    // The view may be disposed while the permission prompt is still open. dispose() found no
    // stream to stop then, so the one granted late is stopped here.
    if (this.disposed) {
      this.stopStream();
      return;
    }
    this.video.srcObject = this.stream;
    await this.video.play();
    this.schedule();
  }

  onCode(listener: (code: ScannedCode) => void): () => void {
    return this.listeners.add(listener);
  }

  async pause(): Promise<void> {
    this.paused = true;
    this.video.pause();
  }

  async resume(): Promise<void> {
    if (this.disposed) return;
    this.paused = false;
    await this.video.play();
  }

  async toggleTorch(): Promise<void> {
    const track = this.stream?.getVideoTracks()[0];
    const caps = track?.getCapabilities?.() as { torch?: boolean } | undefined;
    if (!track || !caps?.torch) return;
    this.torch = !this.torch;
    await track.applyConstraints({ advanced: [{ torch: this.torch } as MediaTrackConstraintSet] });
  }

  async flipCamera(): Promise<void> {
    this.stopStream();
    this.facing = this.facing === 'environment' ? 'user' : 'environment';
    // The other camera comes with a new track, so the remembered torch state goes back to off.
    this.torch = false;
    await this.start();
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer) clearTimeout(this.timer);
    this.stopStream();
    this.listeners.clear();
    this.video.remove();
  }

  private stopStream(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.stream = null;
  }

  private schedule(): void {
    // The next tick is set only after the decode has returned, so slow frames never overlap. Ticks
    // go on while paused, so resume() needs no new timer.
    this.timer = setTimeout(() => {
      if (this.disposed) return;
      if (!this.paused) this.decodeFrame();
      this.schedule();
    }, SCAN_INTERVAL_MS);
  }

  private decodeFrame(): void {
    const { videoWidth: vw, videoHeight: vh } = this.video;
    if (this.video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || vw === 0) return;
    // A 1280x720 frame gets scale 0.5 and is decoded at 640x360; a 480 wide one keeps scale 1, as
    // frames are never enlarged.
    const scale = Math.min(1, MAX_DECODE_WIDTH / vw);
    const w = Math.round(vw * scale);
    const h = Math.round(vh * scale);
    this.canvas.width = w;
    this.canvas.height = h;
    const ctx = this.canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) return;
    ctx.drawImage(this.video, 0, 0, w, h);
    const found = this.decode(ctx.getImageData(0, 0, w, h).data, w, h, { inversionAttempts: 'dontInvert' });
    // A code that stays in view is emitted again on each tick that reads it; nothing here filters
    // repeats.
    if (found) this.listeners.emit({ text: found.data === '' ? null : found.data });
  }
}
