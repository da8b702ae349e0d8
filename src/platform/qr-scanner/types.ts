/** One code read by the camera; text is null when the code carries no text. */
export interface ScannedCode {
  text: string | null;
}

/** A live camera view that reads QR codes (back camera at start). */
export interface QrScannerView {
  /** Every code read while the view lives; returns the cancel. */
  onCode(listener: (code: ScannedCode) => void): () => void;
  pause(): Promise<void>;
  resume(): Promise<void>;
  toggleTorch(): Promise<void>;
  flipCamera(): Promise<void>;
  /** Stops the camera and ends the stream of codes. */
  dispose(): void;
}

export interface QrCamera {
  /** Shows the camera inside `host`; rejects when there is no camera or no permission. */
  open(host: HTMLElement): Promise<QrScannerView>;
}
