// The browser's back button is the phone's back key. One guard entry stays on top of the history and
// is re-armed after each use, so the browser history never leads back to pages the app removed.

/** Puts a fresh guard entry on top of the history. */
export function armBackKeyGuard(): void {
  history.pushState({ appGuard: true }, '');
}
