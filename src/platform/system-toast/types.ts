/** The phone's plain system toast: a short message at the bottom of the screen. */
export interface SystemToast {
  show(message: string): void;
  cancel(): void;
}
