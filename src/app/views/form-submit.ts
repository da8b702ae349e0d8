/**
 * A form's "确定": busy from the tap on, before its checks run, until its page has left or the work
 * failed, so quick repeated taps (or taps while the page leaves) do the work once.
 */
export class FormSubmit {
  private busy = false;

  get isBusy(): boolean {
    return this.busy;
  }

  /**
   * Runs `check` and, when it passes, `work`; `work` answers whether the page is leaving (true keeps
   * the form busy) or the work failed and was told (false lets the next tap try again).
   */
  async run(check: () => Promise<boolean> | boolean, work: () => Promise<boolean>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    let leaving = false;
    try {
      leaving = (await check()) && (await work());
    } finally {
      if (!leaving) this.busy = false;
    }
  }
}
