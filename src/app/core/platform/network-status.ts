import { Injectable } from '@angular/core';

/** Whether the phone can reach the network right now. */
export abstract class NetworkStatus {
  abstract connected(): Promise<boolean>;
}

@Injectable()
export class WebNetworkStatus extends NetworkStatus {
  connected(): Promise<boolean> {
    return Promise.resolve(globalThis.navigator?.onLine ?? true);
  }
}

export class FakeNetworkStatus extends NetworkStatus {
  private isConnected = true;
  setConnected(value: boolean): void {
    this.isConnected = value;
  }
  connected(): Promise<boolean> {
    return Promise.resolve(this.isConnected);
  }
}
