import { inject, Injectable } from '@angular/core';
import { CAPACITOR_PLUGINS, describeError } from './capacitor-plugins';
import { DiagnosticLog } from './diagnostic-log';

/** Whether the phone can reach the network right now. */
export abstract class NetworkStatus {
  abstract connected(): Promise<boolean>;
  /** Calls `listener` on every change of connection; returns the call that stops it. */
  abstract watch(listener: (connected: boolean) => void): () => void;
}

const browserOnline = (): boolean => globalThis.navigator?.onLine ?? true;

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

/** In the phone app: the Network plugin. When the plugin fails, the web view's own flag answers. */
@Injectable()
export class CapacitorNetworkStatus extends NetworkStatus {
  private readonly plugins = inject(CAPACITOR_PLUGINS);
  private readonly log = inject(DiagnosticLog);

  async connected(): Promise<boolean> {
    try {
      const { Network } = await this.plugins.network();
      const status = await Network.getStatus();
      return status.connected !== false;
    } catch (error) {
      this.log.log(`network status: ${describeError(error)}`);
      return browserOnline();
    }
  }

  watch(listener: (connected: boolean) => void): () => void {
    let stopped = false;
    const handle = this.plugins.network()
      .then(({ Network }) => Network.addListener('networkStatusChange', (status) => {
        if (!stopped) listener(status.connected !== false);
      }))
      .catch((error: unknown) => {
        this.log.log(`network changes: ${describeError(error)}`);
        return undefined;
      });
    return () => {
      stopped = true;
      void handle.then((h) => h?.remove()).catch(() => undefined);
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
