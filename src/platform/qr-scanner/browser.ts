import type { QrCamera, QrScannerView } from './types';

/** The phone's camera through getUserMedia, decoded with jsQR. */
export class BrowserQrCamera implements QrCamera {
  async open(host: HTMLElement): Promise<QrScannerView> {
    // The view and its decoder load with the first scan, not with the app.
    const [{ default: jsQR }, { BrowserQrView }] = await Promise.all([import('jsqr'), import('./browser-view')]);
    const view = new BrowserQrView(host, jsQR);
    try {
      await view.start();
    } catch (e) {
      view.dispose();
      throw e;
    }
    return view;
  }
}
