// What the Cordova plugins put on the page. Their JavaScript comes with the Android project
// (`cap sync` copies it), not with the app's bundle, and is there once the bridge has started.

export interface CordovaBrowserRef {
  addEventListener(
    type: "loadstart" | "loadstop" | "loaderror" | "exit",
    listener: (event: { type: string; url?: string; message?: string }) => void,
  ): void;
  executeScript(details: { code: string }, callback: (results: unknown[]) => void): void;
  close(): void;
}

export interface OneSignalLike {
  initialize(appId: string): void;
  Notifications: {
    addEventListener(event: "click", listener: () => void): void;
    addEventListener(
      event: "foregroundWillDisplay",
      listener: (event: { preventDefault(): void }) => void,
    ): void;
  };
  User: { pushSubscription: { getIdAsync(): Promise<string | null> } };
}

interface CordovaGlobals {
  cordova?: { InAppBrowser?: { open(url: string, target: string, options: string): CordovaBrowserRef } };
  OneSignal?: OneSignalLike;
}

export const cordovaGlobals = (): CordovaGlobals => globalThis as CordovaGlobals;
