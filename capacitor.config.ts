// The phone application: the web build inside Capacitor's web view. One build carries one
// edition: `npm run phone` syncs kelvaris, `npm run phone:ostrel` (VITE_EDITION=ostrel) syncs the
// ostrel build into the same native project.
import type { CapacitorConfig } from '@capacitor/cli';
import { KeyboardResize } from '@capacitor/keyboard';
import { OUT_DIR, build_edition, type Edition } from './tools/build_edition.ts';

export const APP_ID = 'app.velmor.reader';
export const APP_NAME = 'قارئ القراءات العشر';

/** How long the launch splash may stay when the start-up never gets to hide it. */
export const SPLASH_CEILING_MS = 10_000;

export function phone_config(edition: Edition): CapacitorConfig {
  return {
    appId: APP_ID,
    appName: APP_NAME,
    webDir: OUT_DIR[edition],
    server: {
      // The app's own files come from https://localhost (Android) and capacitor://localhost
      // (iOS), Capacitor's defaults, kept explicit because the stored data lives under that origin.
      androidScheme: 'https',
      iosScheme: 'capacitor',
    },
    android: {
      // The server bases are plain HTTP: the page's requests, pictures and recordings there must
      // not be blocked as mixed content. The platform's cleartext rule still lets plain HTTP
      // reach only the hosts that `npm run phone` writes into the native project.
      allowMixedContent: true,
      // Android 15 draws apps under the status and navigation bars; the page keeps between them,
      // as the start-up's default status bar style and the message band at the bottom expect.
      adjustMarginsForEdgeToEdge: 'auto',
    },
    plugins: {
      SplashScreen: {
        // The reader's first layout hides the splash itself; the ceiling covers a start that fails.
        launchAutoHide: true,
        launchShowDuration: SPLASH_CEILING_MS,
      },
      Keyboard: {
        // iOS: the web view shrinks above the keyboard, as Android's does, so a popup's field stays
        // in view; the start-up switches off the keyboard's own scrolling of the page.
        resize: KeyboardResize.Native,
      },
    },
  };
}

export default phone_config(build_edition(process.env.VITE_EDITION));
