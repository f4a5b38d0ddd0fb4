// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createBackLayers } from "../back-layers";
import { createInAppBrowser } from "./in-app-browser";
import { noteOpener } from "./modal";
import { createVideoPlayer } from "./video";

const OPTIONS = {
  userAgent: "UA",
  referer: "",
  title: "Filme de Teste",
  controllerHideMs: 0,
  hideRewindAndForward: true,
  fitToScreen: true,
  showBuffering: true,
};

type Open = (layers: ReturnType<typeof createBackLayers>) => () => void;

/**
 * Each row gives the test's name, the dialog's expected `aria-label`, the `aria-label` of the
 * control that should take focus, and a function that opens the overlay and returns its close.
 */
const OVERLAYS: [name: string, label: string, control: string, open: Open][] = [
  [
    "the video player",
    "Filme de Teste",
    "Voltar",
    (layers) => {
      const player = createVideoPlayer({ pushBackLayer: layers.push, doc: document });
      player.play("http://127.0.0.1:8080/a.mp4", OPTIONS, () => {});
      return () => player.close();
    },
  ],
  [
    "the visible in-app browser",
    "Navegador",
    "Fechar navegador",
    (layers) => {
      const browser = createInAppBrowser({ pushBackLayer: layers.push, doc: document });
      const handle = browser.open("http://127.0.0.1:8080/thevid/e/1", "visible", () => {});
      return () => handle.close();
    },
  ],
];

// Clears what an earlier test left on the page. The opener remembered for the document outlives
// this, but once detached it is passed over when focus is given back.
beforeEach(() => {
  document.body.innerHTML = "";
});

describe("full-screen overlays as modal dialogs", () => {
  it.each(OVERLAYS)(
    "%s is a named dialog holding focus, and gives it back on close",
    async (_, label, control, open) => {
      const opener = document.createElement("button");
      document.body.append(opener);
      // Focused before opening, because `holdModal` takes the element to return to from
      // `activeElement` at that moment.
      opener.focus();
      const close = open(createBackLayers());
      const dialog = document.querySelector<HTMLElement>('[role="dialog"]');
      expect(dialog?.getAttribute("aria-modal")).toBe("true");
      expect(dialog?.getAttribute("aria-label")).toBe(label);
      // The player shows, and takes focus, a moment after it is asked for.
      await vi.waitFor(() => expect(document.activeElement?.getAttribute("aria-label")).toBe(control));
      close();
      expect(document.querySelector('[role="dialog"]')).toBeNull();
      expect(document.activeElement).toBe(opener);
    },
  );

  it.each(OVERLAYS)(
    "%s opened from a sheet that is gone gives focus to what opened the sheet",
    (_name, _label, _control, open) => {
      const opener = document.createElement("button");
      document.body.append(opener);
      opener.focus();
      // Does what a real sheet does as it opens, and has to come before the sheet's button takes
      // focus: an element inside an overlay is never noted as the opener.
      noteOpener(document);
      const sheet = document.createElement("ion-action-sheet");
      const choice = document.createElement("button");
      sheet.append(choice);
      document.body.append(sheet);
      choice.focus();
      const close = open(createBackLayers());
      // With the sheet gone, the button that had focus when the overlay opened is detached, so the
      // release falls back to the noted opener.
      sheet.remove();
      close();
      expect(document.activeElement).toBe(opener);
    },
  );

  it("a player closed before it showed leaves focus where it gave it back", async () => {
    const opener = document.createElement("button");
    document.body.append(opener);
    opener.focus();
    const player = createVideoPlayer({ pushBackLayer: createBackLayers().push, doc: document });
    player.play("http://127.0.0.1:8080/a.mp4", OPTIONS, () => {});
    player.close();
    // Leaves time for the player's delayed showing, so that a late grab of focus or a late overlay
    // would be caught here.
    await new Promise((r) => setTimeout(r, 10));
    expect(document.activeElement).toBe(opener);
    expect(document.querySelector(".vexlumo-player")).toBeNull();
  });
});
