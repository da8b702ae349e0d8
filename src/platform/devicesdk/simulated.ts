import type { MethodCallHandler, MethodChannel } from './types';
import { DEVICE_SDK_CHANNEL } from './types';

export interface RecordedCall {
  method: string;
  args: Record<string, unknown> | undefined;
}

type MethodImpl = (args: Record<string, unknown> | undefined, channel: SimulatedMethodChannel) => Promise<unknown>;

/**
 * The development and test stand-in for the native layer. Methods are answered by handlers that
 * the device simulation installs; every call is recorded; `failNext` makes calls reject.
 */
export class SimulatedMethodChannel implements MethodChannel {
  readonly name = DEVICE_SDK_CHANNEL;
  readonly calls: RecordedCall[] = [];
  private handler: MethodCallHandler | null = null;
  private readonly methods = new Map<string, MethodImpl>();
  private failures = new Map<string, string>();

  constructor() {
    this.methods.set('init', () => Promise.resolve('ok'));
  }

  /** Installs how a method is answered. */
  implement(method: string, impl: MethodImpl): void {
    this.methods.set(method, impl);
  }

  /** Makes the next call of the method reject with the text. */
  failNext(method: string, text: string): void {
    this.failures.set(method, text);
  }

  invokeMethod(method: string, args?: Record<string, unknown>): Promise<unknown> {
    this.calls.push({ method, args });
    const failure = this.failures.get(method);
    if (failure !== undefined) {
      this.failures.delete(method);
      return Promise.reject(new Error(failure));
    }
    const impl = this.methods.get(method);
    if (!impl) return Promise.reject(new Error(`MissingPluginException(No implementation found for method ${method})`));
    return impl(args, this);
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }

  /** Delivers a callback from the "native" side, as the real bridge would. */
  emit(method: string, args: unknown): void {
    void this.handler?.(method, args);
  }
}
