import type { MethodCallHandler, MethodChannel } from './types';
import { DEVICE_SDK_CHANNEL } from './types';

/** What a native shell injects into the page to carry the channel. */
export interface InjectedBridge {
  invoke(channel: string, method: string, args: unknown): Promise<unknown>;
  setHandler(channel: string, handler: ((method: string, args: unknown) => unknown) | null): void;
}

declare global {
  interface Window {
    nativeBridge?: InjectedBridge;
  }
}

export const NO_BRIDGE_TEXT = '当前环境没有蓝牙通道，请在手机应用中使用';

/** The channel over a bridge injected by a native shell; without one every call rejects. */
export class HostMethodChannel implements MethodChannel {
  readonly name = DEVICE_SDK_CHANNEL;
  constructor(private readonly bridge: InjectedBridge | undefined = globalThis.window?.nativeBridge) {}

  invokeMethod(method: string, args?: Record<string, unknown>): Promise<unknown> {
    if (!this.bridge) return Promise.reject(new Error(NO_BRIDGE_TEXT));
    return this.bridge.invoke(this.name, method, args ?? null);
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.bridge?.setHandler(this.name, handler);
  }
}
