/*
 * Feeds small window-like objects to the platform detection and checks the name that comes back,
 * with the native flag expected to be true for every name but `web`. The last test calls both
 * functions without an argument and compares them with Capacitor's own answers.
 */
import { Capacitor } from '@capacitor/core';
import { isNativeShell, shellPlatform } from './native-bridge';

describe('shellPlatform', () => {
  it.each<[string, object, string]>([
    ['a browser', {}, 'web'],
    ['the Android shell', { androidBridge: {} }, 'android'],
    ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }, 'ios'],
    ['Safari with other message handlers', { webkit: { messageHandlers: {} } }, 'web'],
    ['a custom platform', { CapacitorCustomPlatform: { name: 'electron' }, androidBridge: {} }, 'electron'],
  ])('in %s is %s', (_, win, name) => {
    expect(shellPlatform(win)).toBe(name);
    expect(isNativeShell(win)).toBe(name !== 'web');
  });

  it('agrees with the Capacitor library in this window', () => {
    expect(shellPlatform()).toBe(Capacitor.getPlatform());
    expect(isNativeShell()).toBe(Capacitor.isNativePlatform());
  });
});
