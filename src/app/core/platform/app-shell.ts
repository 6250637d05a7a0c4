import { Injectable } from '@angular/core';
import { shellPlatform } from './native-bridge';

/** The phone shell: its ready notification, the platform it runs on, its back button. */
export abstract class AppShell {
  abstract ready(): Promise<void>;
  abstract isAndroid(): boolean;
  abstract isIos(): boolean;
  /** Hands the hardware back button to `handler`, in place of the shell's own behaviour. */
  abstract onBackButton(handler: () => void): void;
  /** Leaves the app. */
  abstract exitApp(): void;
}

@Injectable()
export class WebAppShell extends AppShell {
  ready(): Promise<void> {
    return Promise.resolve();
  }
  isAndroid(): boolean {
    return shellPlatform() === 'android';
  }
  isIos(): boolean {
    return shellPlatform() === 'ios';
  }
  onBackButton(_handler: () => void): void {
    // The browser's back button walks its own history.
  }
  exitApp(): void {
    // A web page does not close itself.
  }
}

export class FakeAppShell extends AppShell {
  platform: 'web' | 'android' | 'ios' = 'web';
  backButton?: () => void;
  exits = 0;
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
  onBackButton(handler: () => void): void {
    this.backButton = handler;
  }
  exitApp(): void {
    this.exits++;
  }
}
