// The real main page for unit tests: the composition on the platform's test double and the
// scripted server, with a log that keeps its lines. Each feature's harness starts from it.

import { createLogger } from "./core/log";
import type { Screen } from "./core/page";
import { createScriptedServer, testSettings } from "./core/testing/scripted-server";
import { createTestPlatform, type TestPlatformOptions } from "./platform/double";
import { ContentArea } from "./shell/views/ContentArea";
import { createVexlumo } from "./vexlumo";

/** `onLine` also hears each log line as it is written. */
export function createTestApp(options: TestPlatformOptions = {}, onLine?: (line: string) => void) {
  const device = createTestPlatform(options);
  const scripted = createScriptedServer();
  const lines: string[] = [];
  const app = createVexlumo({
    platform: device.platform,
    server: scripted.server,
    settings: testSettings,
    log: createLogger((line) => {
      lines.push(line);
      onLine?.(line);
    }),
  });
  const { env } = app;
  return {
    app,
    device,
    scripted,
    env,
    vx: app.vexlumo,
    ui: env.ui,
    records: env.records,
    /** The page's log lines. */
    lines,
    /** The screen the content area shows now. */
    screen: (): Screen => env.ui.content.value.screen,
    /** The screen showing now, which must be of this kind. */
    screenOf<S extends Screen>(kind: S["kind"]): S {
      const s = env.ui.content.value.screen;
      if (s.kind !== kind) throw new Error(`content area shows ${s.kind}`);
      return s as S;
    },
    /** The content area as the home page draws it. */
    Content: () => ContentArea({ content: env.ui.content.value, screens: app.shell.screens }),
  };
}
