export interface AppCloser {
  /** Leaves the app at the platform's request. */
  close(): void;
  /** True once the app was asked to close. */
  readonly closed: boolean;
}
