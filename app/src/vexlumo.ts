// The composition of the main page: the one module that knows every feature. It builds the
// page's environment, hands each feature the controller as its ports, registers the features'
// screens and pages with the shell, and assembles the controller `vexlumo`.

import { type AccountOps, createAccount } from "./account";
import { type AdsOps, createAds } from "./ads";
import { type CatalogueOps, createCatalogue, freshHome } from "./catalogue";
import type { ContentServer } from "./core/client";
import type { PageEnv } from "./core/env";
import type { Logger } from "./core/log";
import { createPageState, newPage } from "./core/page";
import { initialRecords } from "./core/records";
import type { Settings } from "./core/settings";
import { createLiveTv, type LiveTvOps } from "./livetv";
import type { Platform } from "./platform/contract";
import { createInAppPlayer } from "./platform/players";
import { createPlayback, type PlaybackOps } from "./playback";
import { createSeries, type SeriesOps } from "./series";
import { createShell, HOME_SPLITTER, type ShellOps } from "./shell";
import { createSupport, type SupportOps } from "./support";
import { createWatching, type WatchingOps } from "./watching";

export type Vexlumo = ShellOps &
  CatalogueOps &
  SeriesOps &
  PlaybackOps &
  LiveTvOps &
  AccountOps &
  SupportOps &
  AdsOps &
  WatchingOps;

type KeysOf<T extends readonly unknown[]> = T extends readonly [infer A, ...infer B]
  ? keyof A | KeysOf<B>
  : never;
type Clashes<T extends readonly unknown[]> = T extends readonly [infer A, ...infer B]
  ? Extract<keyof A, KeysOf<B>> | Clashes<B>
  : never;
type Features = [
  ShellOps,
  CatalogueOps,
  SeriesOps,
  PlaybackOps,
  LiveTvOps,
  AccountOps,
  SupportOps,
  AdsOps,
  WatchingOps,
];
// Two features defining the same operation would have one silently replace the other below:
// this fails to compile, naming the operation, instead.
const noClashes: [Clashes<Features>] extends [never] ? true : Clashes<Features> = true;
void noClashes;

export interface Deps {
  platform: Platform;
  server: ContentServer;
  settings: Settings;
  log: Logger;
}

export function createVexlumo(deps: Deps) {
  const env: PageEnv<Platform> = {
    ...deps,
    records: initialRecords(),
    ui: createPageState(newPage(HOME_SPLITTER), freshHome()),
  };
  // Each feature calls the others through the controller, once it is assembled.
  const ports = (): Vexlumo => vexlumo;
  const series = createSeries({ ...env, vx: ports });
  const watching = createWatching({ ...env, vx: ports });
  const catalogue = createCatalogue({
    ...env,
    vx: ports,
    views: { Episodes: series.Episodes, HomeTop: watching.HomeTop, DetailsExtras: watching.DetailsExtras },
  });
  // One in-app player for films and channels: a play replaces the last one, its reports included.
  const player = createInAppPlayer(env.platform, env.records.flags);
  const playback = createPlayback({ ...env, player, vx: ports });
  const livetv = createLiveTv({ ...env, player, vx: ports });
  const account = createAccount({ ...env, vx: ports });
  const support = createSupport({ ...env, vx: ports });
  const ads = createAds({ ...env, vx: ports });
  const shell = createShell(
    env,
    {
      screens: [
        ...catalogue.screens,
        ...series.screens,
        ...playback.screens,
        ...livetv.screens,
        ...account.screens,
      ],
      pages: [...catalogue.pages, ...series.pages, ...playback.pages, ...livetv.pages, ...account.pages],
      homeScreen: freshHome,
      noticesList: account.noticesList,
      bellFilled: account.bellFilled,
    },
    ports,
  );
  const vexlumo = {
    ...shell.ops,
    ...catalogue.ops,
    ...series.ops,
    ...playback.ops,
    ...livetv.ops,
    ...account.ops,
    ...support.ops,
    ...ads.ops,
    ...watching.ops,
  } satisfies Vexlumo;
  return { vexlumo, shell, env, series, account, watching };
}

export type App = ReturnType<typeof createVexlumo>;
