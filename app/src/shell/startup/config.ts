// The config gate of document ready: a forced update replaces the page; otherwise the home
// rows are asked for, once. Without an answer the content area says so and offers a retry.

import type { ServerRequest } from "../../core/client";
import { content } from "../../core/client";
import { replaceContent } from "../../core/page";
import type { ShellContext } from "../context";
import { configForcesUpdate } from "../gates";

export const CONFIG_FAILED_TEXT = "Não foi possível conectar ao servidor.";

export const configRequest = (): ServerRequest => content(["tipo", "config"]);

/** `init`: sends the config request. */
export function createConfigGate(ctx: ShellContext): () => void {
  const { platform, server, ui } = ctx;
  let inicioCalled = false;

  function forcedUpdate(): void {
    platform.splash.hide();
    platform.pages.replace("ForceUpdate");
  }

  function sendConfig(): void {
    const gen = ui.content.value.gen;
    void server.json(configRequest()).then((answer) => {
      if (!answer.ok) {
        // Without an answer the home rows would spin for ever: say so, and offer a retry.
        platform.splash.hide();
        if (ui.content.value.gen !== gen) return;
        replaceContent(ui, {
          kind: "message",
          text: CONFIG_FAILED_TEXT,
          retry: () => {
            replaceContent(ui, ctx.registry.homeScreen());
            sendConfig();
          },
        });
        return;
      }
      if (configForcesUpdate(answer.value)) {
        forcedUpdate();
        return;
      }
      if (inicioCalled) return;
      inicioCalled = true;
      ctx.vx().inicio();
    });
  }

  return sendConfig;
}
