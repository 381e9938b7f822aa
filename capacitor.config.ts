/// <reference types="@capacitor/splash-screen" />
/// <reference types="@capacitor/keyboard" />
import { readFileSync } from 'node:fs';
import { parseEnv } from 'node:util';
import type { CapacitorConfig } from '@capacitor/cli';

/** VITE_* settings as Vite reads them for the web build: the environment, then .env.local, then .env. */
function setting(key: string): string | undefined {
  const fromEnv = process.env[key]?.trim();
  if (fromEnv) return fromEnv;
  for (const file of ['.env.local', '.env']) {
    let text: string;
    try {
      text = readFileSync(file, 'utf8');
    } catch {
      continue; // no such file
    }
    const value = parseEnv(text)[key]?.trim();
    if (value) return value;
  }
  return undefined;
}

const config: CapacitorConfig = {
  appId: setting('VITE_APP_ID') ?? 'br.com.varel.app',
  appName: setting('VITE_APP_NAME') ?? 'Varel',
  webDir: 'dist',
  server: {
    // Shown instead of the app by a System WebView older than minWebViewVersion (and hiding the
    // launch screen, which the app would otherwise hide): without it the old web view fails on the
    // bundle and the launch screen stays up for ever.
    errorPath: 'webview-update.html',
  },
  plugins: {
    // main.tsx hides it once the first screen is ready.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#ffffff', showSpinner: false },
    // The patched fetch/XHR breaks Firestore's streaming channel; the web stack is used as is.
    CapacitorHttp: { enabled: false },
    Keyboard: { resizeOnFullScreen: true },
    // A notification that arrives in the foreground is not shown or handled (as on Android).
    FirebaseMessaging: { presentationOptions: [] },
  },
  android: {
    // The bundle targets ES2022 and the map needs WebGL 2: older System WebViews get the upgrade prompt.
    minWebViewVersion: 100,
  },
  experimental: {
    ios: {
      // The Firebase plugins' packages would otherwise share a SwiftPM identity with firebase-ios-sdk's
      // own products ("analytics", "app-check", "messaging").
      spm: {
        packageOptions: {
          '@capacitor-firebase/analytics': { symlink: true },
          '@capacitor-firebase/app-check': { symlink: true },
          '@capacitor-firebase/messaging': { symlink: true },
        },
      },
    },
  },
  ios: {
    // Ionic pads for the safe areas itself.
    contentInset: 'never',
    preferredContentMode: 'mobile',
  },
};

export default config;
