// The Android shell around the app's native build (`npm run android:sync`).
import type { CapacitorConfig } from "@capacitor/cli";
import { APP_ID, APP_NAME } from "./app/src/core/identity";

const config: CapacitorConfig = {
  appId: APP_ID,
  appName: APP_NAME,
  // The native build, beside the web build so that neither overwrites the other.
  webDir: "app/dist-native",
  server: {
    androidScheme: "https",
    // Every address the app reaches is https; the WebView refuses plain http.
    cleartext: false,
  },
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
  },
  plugins: {
    // Hidden by the app once its first screen is drawn.
    SplashScreen: { launchAutoHide: false, backgroundColor: "#000000" },
    // Built-in fetch and XHR stay the WebView's own.
    CapacitorHttp: { enabled: false },
    CapacitorSQLite: { androidIsEncryption: false },
  },
};

export default config;
