// Dialogs, prompt, alert, option sheet and the modal spinner as Ionic overlays (Material mode).
// Answers count buttons from 1; closing without a button (backdrop, back) answers 0.

import type { PushBackLayer } from "../back-layers";
import type { Dialogs, OptionSheet, Spinner } from "../contract";
import type { DialogCarrier } from "./carried-dialogs";
import { noteOpener, refocusOpener } from "./modal";

type Overlays = typeof import("./ionic-overlays");

let loading: Promise<Overlays> | undefined;
const overlays = (): Promise<Overlays> => {
  if (!loading) {
    const fetching = import("./ionic-overlays");
    loading = fetching;
    // Code that could not be fetched is asked for again by the next overlay (a browser that keeps
    // the failure of a module for the page answers that at once).
    fetching.catch(() => {
      if (loading === fetching) loading = undefined;
    });
  }
  return loading;
};

type Log = (message: string, detail?: unknown) => void;

/**
 * The kit, or nothing when its code could not be fetched (the network gone): a dialog that
 * cannot be shown answers as one closed without a button, rather than failing its caller.
 */
const kitOrNothing = (log: Log): Promise<Overlays | undefined> =>
  overlays().catch((e: unknown) => {
    log("Diálogo não mostrado, sem o seu código: ", e);
    return undefined;
  });

interface Dismissable {
  ownerDocument: Document;
  backdropDismiss: boolean;
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onDidDismiss(): Promise<unknown>;
  onWillDismiss(): Promise<unknown>;
}

// The spinner's way in or out still under way. An overlay presented meanwhile could have its
// focus taken back by the spinner's own leaving, so it waits for the spinner to settle first.
let spinnerMoving: Promise<unknown> = Promise.resolve();

/** Presents an overlay and settles when it is gone; back closes it as a tap outside would. */
/** Shown until it closes; `answerEarly` answers as soon as it starts to leave, not once it is gone. */
async function showUntilClosed(
  el: Dismissable,
  pushBackLayer: PushBackLayer,
  answerEarly = false,
): Promise<void> {
  const removeLayer = pushBackLayer(() => {
    if (el.backdropDismiss) void el.dismiss(undefined, "backdrop");
  });
  noteOpener(el.ownerDocument);
  void el.onDidDismiss().then(() => refocusOpener(el.ownerDocument));
  try {
    // A spinner that never settles must not hold a dialog back for good.
    await Promise.race([spinnerMoving, new Promise((r) => setTimeout(r, 1000))]);
    await el.present();
    await (answerEarly ? el.onWillDismiss() : el.onDidDismiss());
  } finally {
    removeLayer();
  }
}

/** The accessible name of a plain alert, which shows no title. */
export const PLAIN_ALERT_NAME = "Aviso";

/** Buttons answering from 1 by their place; `chosen` is 0 until one of them is tapped. */
function numberedButtons(texts: readonly string[]) {
  let chosen = 0;
  return {
    buttons: texts.map((text, i) => ({
      text,
      handler: () => {
        chosen = i + 1;
      },
    })),
    chosen: () => chosen,
  };
}

/** `carrier` notes the dialogs open, so one still open when the page is replaced stays over the next. */
export function createDialogs(
  pushBackLayer: PushBackLayer,
  carrier?: DialogCarrier,
  log: Log = () => {},
): Dialogs {
  return {
    async confirm(message, title, buttons) {
      const closed = carrier?.opened({ kind: "confirm", message, title, buttons: [...buttons] });
      try {
        return await confirmDialog(message, title, buttons);
      } finally {
        closed?.();
      }
    },
    async prompt(message, title, buttons, defaultText) {
      const kit = await kitOrNothing(log);
      if (!kit) return { buttonIndex: 0, input: defaultText ?? "" };
      const { alertController } = kit;
      const choice = numberedButtons(buttons);
      let input = defaultText ?? "";
      const el = await alertController.create({
        header: title,
        message,
        backdropDismiss: true,
        // The field is named by the question it answers.
        inputs: [
          {
            type: "text",
            name: "input",
            value: defaultText ?? "",
            attributes: { "aria-label": message || title },
          },
        ],
        buttons: choice.buttons,
      });
      // Read what was typed whichever way the prompt closes.
      void el.onWillDismiss().then(() => {
        input = el.querySelector("input")?.value ?? input;
      });
      await showUntilClosed(el, pushBackLayer);
      return { buttonIndex: choice.chosen(), input };
    },
    async alert(message) {
      const closed = carrier?.opened({ kind: "alert", message });
      try {
        const kit = await kitOrNothing(log);
        if (!kit) return;
        const { alertController } = kit;
        const el = await alertController.create({
          message,
          backdropDismiss: true,
          buttons: ["OK"],
          // No title to name it by, as the device's plain alert has none: a reader still hears what it is.
          htmlAttributes: { "aria-label": PLAIN_ALERT_NAME },
        });
        await showUntilClosed(el, pushBackLayer);
      } finally {
        closed?.();
      }
    },
  };

  async function confirmDialog(message: string, title: string, buttons: readonly string[]): Promise<number> {
    const kit = await kitOrNothing(log);
    if (!kit) return 0;
    const { alertController } = kit;
    const choice = numberedButtons(buttons);
    const el = await alertController.create({
      header: title,
      message,
      backdropDismiss: true,
      buttons: choice.buttons,
      // A server's empty title leaves it unnamed otherwise.
      htmlAttributes: title ? undefined : { "aria-label": PLAIN_ALERT_NAME },
    });
    await showUntilClosed(el, pushBackLayer);
    return choice.chosen();
  }
}

/** `ahead` decides when an announced sheet's code is fetched and run; at once unless given. */
export function createOptionSheet(
  pushBackLayer: PushBackLayer,
  ahead: (run: () => void) => void = (run) => run(),
  log: Log = () => {},
): OptionSheet {
  return {
    prepare() {
      ahead(() => overlays().catch(() => {}));
    },
    async show(title, buttons) {
      const kit = await kitOrNothing(log);
      if (!kit) return 0;
      const { actionSheetController } = kit;
      const choice = numberedButtons(buttons);
      const el = await actionSheetController.create({
        header: title,
        backdropDismiss: true,
        buttons: choice.buttons,
      });
      // What follows a choice (a player, the next sheet) need not wait for the sheet's way out.
      await showUntilClosed(el, pushBackLayer, true);
      return choice.chosen();
    },
  };
}

/**
 * One spinner for the page. `show` and `hide` set what is wanted and a single loop brings the
 * screen there, so a hide that comes while the spinner is still appearing still hides it.
 */
export function createSpinner(pushBackLayer: PushBackLayer, log: Log = () => {}): Spinner {
  let wanted = false;
  let dismissable = false;
  let current: (Dismissable & HTMLElement) | undefined;
  let busy = false;

  async function settle(): Promise<void> {
    if (busy) return;
    busy = true;
    try {
      for (;;) {
        if (wanted && !current) {
          const { loadingController } = await overlays();
          const el = await loadingController.create({ backdropDismiss: dismissable, spinner: "crescent" });
          // Hidden again while the kit was loading or building it: it is never shown.
          if (!wanted) {
            el.remove();
            continue;
          }
          current = el;
          // It takes focus while it shows: what comes after it goes back to what the page had.
          if (el.ownerDocument) noteOpener(el.ownerDocument);
          const removeLayer = pushBackLayer(() => {
            if (el.backdropDismiss) void el.dismiss(undefined, "backdrop");
          });
          void el.onDidDismiss().then(() => {
            removeLayer();
            // Closed by the viewer (a dismissable one): nothing else follows.
            if (current === el) {
              current = undefined;
              wanted = false;
            }
          });
          await el.present();
        } else if (!wanted && current) {
          const el = current;
          current = undefined;
          await el.dismiss();
        } else {
          if (current) current.backdropDismiss = dismissable;
          return;
        }
      }
    } catch (e) {
      log("spinner: ", e);
    } finally {
      busy = false;
    }
  }

  return {
    show(options) {
      wanted = true;
      dismissable = options?.dismissable ?? false;
      spinnerMoving = Promise.all([spinnerMoving, settle()]);
    },
    hide() {
      wanted = false;
      spinnerMoving = Promise.all([spinnerMoving, settle()]);
    },
  };
}
