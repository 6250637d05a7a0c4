import { Injectable } from '@angular/core';

/** Whether the phone can reach the network right now. */
export abstract class NetworkStatus {
  abstract connected(): Promise<boolean>;
  /** Calls `listener` on every change of connection; returns the call that stops it. */
  abstract watch(listener: (connected: boolean) => void): () => void;
}

/** The web view's own connection flag. */
export const browserOnline = (): boolean => globalThis.navigator?.onLine ?? true;

@Injectable()
export class WebNetworkStatus extends NetworkStatus {
  connected(): Promise<boolean> {
    return Promise.resolve(browserOnline());
  }
  watch(listener: (connected: boolean) => void): () => void {
    const online = () => listener(true);
    const offline = () => listener(false);
    globalThis.addEventListener?.('online', online);
    globalThis.addEventListener?.('offline', offline);
    return () => {
      globalThis.removeEventListener?.('online', online);
      globalThis.removeEventListener?.('offline', offline);
    };
  }
}

export class FakeNetworkStatus extends NetworkStatus {
  private isConnected = true;
  private readonly listeners = new Set<(connected: boolean) => void>();
  setConnected(value: boolean): void {
    const changed = value !== this.isConnected;
    this.isConnected = value;
    if (changed) this.listeners.forEach((listener) => listener(value));
  }
  connected(): Promise<boolean> {
    return Promise.resolve(this.isConnected);
  }
  watch(listener: (connected: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
