export const EXIT_WINDOW_MS = 2500;
export const EXIT_HINT = '再次返回退出APP';

export interface BackPressEffects {
  showHint(text: string): void;
  cancelHint(): void;
  closeApp(): void;
}

/** Leaves the app only on a second back press within 2.5 s of the press that showed the hint. */
export class BackPressGuard {
  private lastPress: number | null = null;

  constructor(
    private readonly effects: BackPressEffects,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** True lets the app close; false keeps the shell. */
  handleBackPress(): boolean {
    const t = this.now();
    if (this.lastPress !== null && t - this.lastPress <= EXIT_WINDOW_MS) {
      this.effects.cancelHint();
      this.effects.closeApp();
      return true;
    }
    this.lastPress = t;
    this.effects.showHint(EXIT_HINT);
    return false;
  }
}
