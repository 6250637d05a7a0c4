interface BridgeWindow {
  CapacitorCustomPlatform?: { name?: string } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * The platform the phone shell's bridge announces ("android", "ios"; "web" in a browser), read
 * the way `@capacitor/core` reads it, so that the web start does not load that library: the
 * plugins that need it bring it when they are first used.
 */
export function shellPlatform(win: BridgeWindow = globalThis as BridgeWindow): string {
  const custom = win.CapacitorCustomPlatform;
  if (custom) return String(custom.name);
  if (win.androidBridge) return 'android';
  if (win.webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}

/** Whether the app runs inside the phone shell rather than in a browser. */
export const isNativeShell = (win?: BridgeWindow): boolean => shellPlatform(win) !== 'web';
