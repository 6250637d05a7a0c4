import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** The phone shell: its ready notification and the platform it runs on. */
export abstract class AppShell {
  abstract ready(): Promise<void>;
  abstract isAndroid(): boolean;
  abstract isIos(): boolean;
}

@Injectable()
export class WebAppShell extends AppShell {
  ready(): Promise<void> {
    return Promise.resolve();
  }
  isAndroid(): boolean {
    return Capacitor.getPlatform() === 'android';
  }
  isIos(): boolean {
    return Capacitor.getPlatform() === 'ios';
  }
}

export class FakeAppShell extends AppShell {
  platform: 'web' | 'android' | 'ios' = 'web';
  private resolveReady!: () => void;
  private readonly readyPromise = new Promise<void>((resolve) => (this.resolveReady = resolve));
  markReady(): void {
    this.resolveReady();
  }
  ready(): Promise<void> {
    return this.readyPromise;
  }
  isAndroid(): boolean {
    return this.platform === 'android';
  }
  isIos(): boolean {
    return this.platform === 'ios';
  }
}
