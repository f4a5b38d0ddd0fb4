// The double's dialogs, prompts, alerts, option sheets and spinner. A dialog is an overlay:
// back closes it as a tap outside would, answering 0.

import { flush } from "../../core/testing/flush";
import type { Kit, Part, PendingDialog, Waiting } from "./types";

type Answer = { buttonIndex: number; input: string };

export function createDialogsDouble(
  kit: Kit,
): Part<
  "dialogs" | "sheet" | "spinner",
  "pendingDialogs" | "answerDialog" | "spinnerVisible" | "spinnerDismissable"
> {
  const { record, layers, take } = kit;
  const dialogs: Array<PendingDialog & Waiting<Answer>> = [];
  // A dialog can end in two ways, through answerDialog or through its back layer. Both finish in
  // entry.resolve, which removes the layer and settles the promise.
  const openDialog = (d: PendingDialog): Promise<Answer> =>
    new Promise((resolve) => {
      // The callback names entry, which is declared further down. That works because it runs on a
      // later back, so push must not call it straight away.
      const removeLayer = layers.push(() => {
        // On the back path nobody has called take, so the entry has to leave the queue here, or
        // pendingDialogs would still list a closed dialog.
        const i = dialogs.indexOf(entry);
        if (i >= 0) dialogs.splice(i, 1);
        // A prompt opened with "abc" and closed by back gives { buttonIndex: 0, input: "abc" }.
        entry.resolve({ buttonIndex: 0, input: d.defaultText ?? "" });
      });
      const entry = {
        ...d,
        resolve(answer: Answer) {
          // Without this, a dialog answered by the test would leave its layer behind to receive a
          // later back.
          removeLayer();
          resolve(answer);
        },
      };
      dialogs.push(entry);
    });

  // While a modal spinner shows, back does nothing; a dismissable one closes.
  let spinner: { dismissable: boolean; removeLayer: () => void } | undefined;

  return {
    facilities: {
      dialogs: {
        confirm(message, title, buttons) {
          record("dialogs", "confirm", [message, title, [...buttons]]);
          return openDialog({ kind: "confirm", message, title, buttons }).then((a) => a.buttonIndex);
        },
        prompt(message, title, buttons, defaultText) {
          record("dialogs", "prompt", [message, title, [...buttons], defaultText]);
          const d: PendingDialog = { kind: "prompt", message, title, buttons };
          // The key is set only when there is a text, so a prompt without one appears in
          // pendingDialogs with no defaultText key at all.
          if (defaultText !== undefined) d.defaultText = defaultText;
          return openDialog(d);
        },
        alert(message) {
          record("dialogs", "alert", [message]);
          return openDialog({ kind: "alert", message, title: "", buttons: ["OK"] }).then(() => undefined);
        },
      },
      sheet: {
        show(title, buttons) {
          record("sheet", "show", [title, [...buttons]]);
          return openDialog({ kind: "sheet", message: title, title, buttons }).then((a) => a.buttonIndex);
        },
        prepare() {
          record("sheet", "prepare", []);
        },
      },
      spinner: {
        show(o) {
          record("spinner", "show", [o]);
          const dismissable = o?.dismissable ?? false;
          // A second show only changes the flag of the spinner already up. There is never more
          // than one layer, and a single hide ends it however often show was called.
          if (spinner) {
            spinner.dismissable = dismissable;
            return;
          }
          // The callback needs shown and shown needs the remover that push returns, so an empty
          // function holds the place until then.
          const shown = { dismissable, removeLayer: () => {} };
          shown.removeLayer = layers.push(() => {
            // The flag is read when back arrives, so show() followed by show({ dismissable: true
            // }) can be closed by back.
            if (!shown.dismissable || spinner !== shown) return;
            shown.removeLayer();
            spinner = undefined;
          });
          spinner = shown;
        },
        hide() {
          record("spinner", "hide", []);
          spinner?.removeLayer();
          spinner = undefined;
        },
      },
    },
    controls: {
      pendingDialogs: () =>
        dialogs.map(({ resolve: _r, ...d }) => ({ ...d, buttons: [...d.buttons] }) satisfies PendingDialog),
      async answerDialog(buttonIndex, o = {}) {
        const d = take(dialogs, o.at, "diálogo");
        // Only a missing input falls back to the default text. For a prompt with default "abc",
        // answering without input gives "abc", while an input of "" stays empty.
        d.resolve({ buttonIndex, input: o.input ?? d.defaultText ?? "" });
        await flush();
      },
      spinnerVisible: () => spinner !== undefined,
      spinnerDismissable: () => spinner?.dismissable ?? false,
    },
  };
}
