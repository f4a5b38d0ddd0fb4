// The Android app's identity: its package name and the name under its icon. Read by the app and
// by the Android shell's configuration (capacitor.config.ts), so it imports nothing.

export const APP_ID = "com.vexlumo.app";
export const APP_NAME = "Vexlumo";
