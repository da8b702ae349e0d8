/** Process-wide values shared by several subsystems. */
export const processState: {
  /** Base URL of the chosen server; written by the splash decision and the server setting page. */
  currentBaseUrl: string | undefined;
  /** The phone's Android API level, read once at start-up. */
  androidSdkLevel: number | undefined;
} = {
  currentBaseUrl: undefined,
  androidSdkLevel: undefined,
};
