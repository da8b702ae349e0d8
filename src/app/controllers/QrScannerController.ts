/*
 * Runs the scanner page: it holds the camera view, pauses and resumes it with the app, and closes
 * the page a short while after the first code. The view arrives through onViewCreated, possibly
 * after the page has closed, so the camera methods cope with its absence.
 */
import { Controller } from '@/framework/controller';
import type { AppLifecycle } from '@/platform/app-lifecycle/types';
import type { QrScannerView, ScannedCode } from '@/platform/qr-scanner/types';
import type { Vibrator } from '@/platform/vibration/types';

export const QR_CLOSE_DELAY_MS = 500;
export const QR_VIBRATION_MS = 100;

/** "/common/qr_scanner": closes with the text of the first code read. */
export class QrScannerController extends Controller {
  /**
   * Null until the camera view is up and again after the close.
   */
  scannerView: QrScannerView | null = null;
  result: ScannedCode | null = null;

  constructor(
    private readonly closePage: (text: string | undefined) => void,
    private readonly vibrator: Vibrator,
    private readonly lifecycle: AppLifecycle,
  ) {
    super();
  }

  override onInit(): void {
    this.releaseOnClose(
      this.lifecycle.listen((state) => {
        if (!this.scannerView) return;
        // Any state other than 'resumed' pauses the camera.
        if (state === 'resumed') void this.scannerView.resume();
        else void this.scannerView.pause();
      }),
    );
  }

  /** The camera view is up: hold it and follow its codes. */
  onViewCreated(view: QrScannerView): void {
    // onClose has already run and found no view to dispose, so a late one must be released here.
    if (this.isClosed) {
      view.dispose();
      return;
    }
    this.scannerView = view;
    view.onCode((code) => this.onCode(code));
  }

  onCode(code: ScannedCode): void {
    // Comes before the first-code check, so a camera resumed with the app during the delay is
    // paused again by the next code.
    void this.scannerView?.pause();
    // Codes keep arriving during the close delay; only the first one counts.
    if (this.result) return;
    this.result = code;
    void this.vibrate();
    // Scheduled through the controller, so closing the page earlier cancels it.
    this.later(() => this.closePage(code.text ?? undefined), QR_CLOSE_DELAY_MS);
  }

  toggleTorch(): void {
    void this.scannerView?.toggleTorch();
  }

  flipCamera(): void {
    void this.scannerView?.flipCamera();
  }

  override onClose(): void {
    this.scannerView?.dispose();
    this.scannerView = null;
    super.onClose();
  }

  private async vibrate(): Promise<void> {
    if (await this.vibrator.hasVibrator()) await this.vibrator.vibrate(QR_VIBRATION_MS);
  }
}
