/** One shown web page; it goes when its page closes. */
export interface WebViewHandle {
  readonly url: string;
  /** Whether a link inside the page was followed (a browser frame then added history entries). */
  readonly navigated: boolean;
  dispose(): void;
}

/** The phone's web view: one page of a web site inside an app page. */
export interface WebViews {
  /**
   * Shows the page at `url` filling `host`, links opening in the same view. Only absolute http(s)
   * addresses are shown; anything else shows nothing and gives null.
   */
  open(host: HTMLElement, url: string): WebViewHandle | null;
}
