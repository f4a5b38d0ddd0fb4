// The outside apps the app hands things to, by package name. The app asks the device about
// them and the simulated device plays them, both from this list.

export const MX_PLAYER = "com.mxtech.videoplayer.ad";
export const MX_PLAYER_PRO = "com.mxtech.videoplayer.pro";
export const LOCALCAST = "de.stefanpledl.localcast";
export const ADM = "com.dv.adm";
export const FACEBOOK = "com.facebook.katana";

/** Each app with the name people know it by. */
export const KNOWN_APPS: ReadonlyArray<{ packageName: string; name: string }> = [
  { packageName: MX_PLAYER, name: "MX Player" },
  { packageName: MX_PLAYER_PRO, name: "MX Player Pro" },
  { packageName: LOCALCAST, name: "LocalCast" },
  { packageName: ADM, name: "Advanced Download Manager" },
  { packageName: FACEBOOK, name: "Facebook" },
];

export const appName = (packageName: string): string =>
  KNOWN_APPS.find((a) => a.packageName === packageName)?.name ?? packageName;

/** The error of a launch of an app the device does not have. */
export const notInstalledError = (packageName: string): string => `Aplicativo não instalado: ${packageName}`;
