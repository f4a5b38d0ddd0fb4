// The test double: a whole Platform that records every call and lets a test decide every
// answer. Nothing here answers by itself unless a test said so beforehand, except where the
// contract fixes the answer for every adapter: refused addresses, apps that are not installed,
// ads that are not there, and what back does to an overlay. One module per facility group.

import { flush } from "../../core/testing/flush";
import { createBackLayers } from "../back-layers";
import type { Platform } from "../contract";
import { createAppsDouble } from "./apps";
import { createDialogsDouble } from "./dialogs";
import { createMediaDouble } from "./media";
import { createPageDouble } from "./page";
import { createServicesDouble } from "./services";
import type { Kit, PlatformCall, TestPlatform, TestPlatformOptions } from "./types";

export type {
  DialogKind,
  FakeBrowser,
  FakeVideo,
  PendingDialog,
  PendingLaunch,
  PlatformCall,
  TestPlatform,
  TestPlatformOptions,
} from "./types";
export { flush };

export function createTestPlatform(options: TestPlatformOptions = {}): TestPlatform {
  const calls: PlatformCall[] = [];
  const kit: Kit = {
    record(facility, method, args) {
      calls.push({ facility, method, args });
    },
    later: (deliver) => queueMicrotask(deliver),
    layers: createBackLayers(),
    take(queue, at = 0, what = "pedido") {
      const [item] = queue.splice(at, 1);
      if (item === undefined) throw new Error(`Nenhum ${what} pendente na posição ${at}`);
      return item;
    },
  };
  const page = createPageDouble(kit, options);
  const dialogs = createDialogsDouble(kit);
  const media = createMediaDouble(kit);
  const apps = createAppsDouble(kit, options);
  const services = createServicesDouble(kit, options);
  const platform: Platform = {
    ...page.facilities,
    ...dialogs.facilities,
    ...media.facilities,
    ...apps.facilities,
    ...services.facilities,
  };
  return {
    platform,
    calls,
    callsOf: (facility, method) =>
      calls.filter((c) => c.facility === facility && (method === undefined || c.method === method)),
    ...page.controls,
    ...dialogs.controls,
    ...media.controls,
    ...apps.controls,
    ...services.controls,
  };
}
