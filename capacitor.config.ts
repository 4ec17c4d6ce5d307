/// <reference types="@capacitor/splash-screen" />
/// <reference types="@capacitor/status-bar" />
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.velora.members',
  appName: 'Velora',
  // the production build; `npx cap sync` copies it, settings.json included, into the native project
  webDir: 'dist/velora/browser',
  plugins: {
    SplashScreen: {
      // the app hides it itself once the platform is ready (DeviceShell)
      launchAutoHide: false,
      backgroundColor: '#ffc72c',
      showSpinner: false,
    },
    StatusBar: {
      backgroundColor: '#ffc72c',
      // dark text on the amber bar
      style: 'LIGHT',
      overlaysWebView: false,
    },
  },
};

export default config;
