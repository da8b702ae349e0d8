/** A call from the native side: a method name and its arguments map. */
export type MethodCallHandler = (method: string, args: unknown) => void | Promise<unknown>;

/** The named method channel to the native Bluetooth layer ("devicesdk"). */
export interface MethodChannel {
  readonly name: string;
  invokeMethod(method: string, args?: Record<string, unknown>): Promise<unknown>;
  /** The single handler of calls coming back from the native side; null removes it. */
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}

export const DEVICE_SDK_CHANNEL = 'devicesdk';
