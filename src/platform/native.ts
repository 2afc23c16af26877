// Keyboard, status bar, splash screen and keep-awake. On the web these facilities are absent or
// their web implementations throw "not implemented": each call is guarded and then skipped.
import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { StatusBar, Style } from '@capacitor/status-bar';
import { SplashScreen } from '@capacitor/splash-screen';
import { KeepAwake } from '@capacitor-community/keep-awake';
import { is_ios } from './device';

async function guarded(plugin: string, fn: () => Promise<unknown>): Promise<boolean> {
  if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable(plugin)) return false;
  try {
    await fn();
    return true;
  } catch (err) {
    console.log(plugin + ' skipped: ' + String(err));
    return false;
  }
}

/** The platform-ready set-up: keyboard accessory bar and scrolling, then the status bar style. */
export async function platform_ready_setup(): Promise<void> {
  await guarded('Keyboard', async () => {
    await Keyboard.setAccessoryBarVisible({ isVisible: false });
    await Keyboard.setScroll({ isDisabled: true });
    if (is_ios()) await Keyboard.setAccessoryBarVisible({ isVisible: true });
  });
  await guarded('StatusBar', () => StatusBar.setStyle({ style: Style.Default }));
}

export function hide_splash(): void {
  void guarded('SplashScreen', () => SplashScreen.hide());
}

export const keep_awake = {
  on(): void {
    void guarded('KeepAwake', () => KeepAwake.keepAwake());
  },
  off(): void {
    void guarded('KeepAwake', () => KeepAwake.allowSleep());
  },
};
