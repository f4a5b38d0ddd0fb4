// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { DownloadScreen, StatusLine } from "../downloads";
import { ADM_NOTE, STATUS, TUTORIAL } from "../downloads";
import type { Launch } from "../launch";
import { DownloadView } from "./DownloadView";

let root: HTMLElement | undefined;
// Rendering null unmounts the Preact tree before its element leaves the page; removing the element
// alone would leave the components mounted.
afterEach(() => {
  if (root) render(null, root);
  root?.remove();
});

/** Stands for the launch the screen was opened for; the view only hands it on. */
const LAUNCH = { kind: "download", slot: "720p" } as unknown as Launch;

/**
 * Serves as the title's name. Inserted as HTML it would create an extra `img` element; shown as
 * text it comes back character for character.
 */
const HOSTILE = '<img src=x onerror="window.__hit=1">';

/**
 * Renders the screen inside `act`, so the DOM is up to date on return. The operations are spies,
 * and the default status shows no line.
 */
function mount(label: "Dublado" | "Legendado", status: StatusLine = { kind: "empty" }) {
  const ops = { downloadvideo: vi.fn(), download_adm: vi.fn(), downloadlegenda: vi.fn() };
  const screen: DownloadScreen = {
    kind: "download",
    nome: HOSTILE,
    imagem: "javascript:alert(1)",
    label,
    launch: LAUNCH,
    video: "http://cdn.test/1.mp4",
    legenda: label === "Dublado" ? "dublado" : "http://site.test/l.srt",
    nome_arqvzooss_mp4: "O Farol.mp4",
    nome_arqvzooss_srt: "O Farol.srt",
    status,
  };
  root = document.createElement("div");
  document.body.append(root);
  const el = root;
  act(() => render(<DownloadView ctx={{ vx: () => ops }} screen={screen} />, el));
  return { el, ops };
}

/**
 * `querySelectorAll` returns document order, so comparing this list checks the order of the texts
 * on the screen as well as their wording.
 */
const texts = (el: HTMLElement) =>
  [...el.querySelectorAll("h2, h3, button, p")].map((n) => n.textContent?.trim()).filter((t) => t !== "");

describe("the download screen", () => {
  it.each([
    ["Dublado", ["Download Video", "Download Video com ADM"]],
    ["Legendado", ["Download Video", "Download Video com ADM", "Download Legenda"]],
  ] as const)("%s: every text in order, the server's as text", (label, buttons) => {
    const { el } = mount(label);
    expect(texts(el)).toEqual([
      `Download (${HOSTILE} - ${label})`,
      ...buttons,
      ADM_NOTE,
      "Tutorial:",
      ...TUTORIAL[label],
    ]);
    expect(el.querySelector("img:not(.vx-picture)")).toBeNull();
    // The screen was given a `javascript:` address, and the placeholder must appear in its place.
    expect(el.querySelector("img")?.getAttribute("src")).toBe("./placeholder.svg");
    expect(el.querySelector("img")?.getAttribute("width")).toBe("150");
  });

  // Needs the "Legendado" screen, since the subtitle button is missing from the other one. The
  // video buttons pass the launch itself, while the subtitle button passes a link.
  it("the buttons call their operations with the screen's launch and file names", () => {
    const { el, ops } = mount("Legendado");
    for (const b of el.querySelectorAll("button")) (b as HTMLButtonElement).click();
    expect(ops.downloadvideo).toHaveBeenCalledWith(LAUNCH, "O Farol.mp4");
    expect(ops.download_adm).toHaveBeenCalledWith(LAUNCH, "O Farol.mp4");
    expect(ops.downloadlegenda).toHaveBeenCalledWith("http://site.test/l.srt", "O Farol.srt");
  });

  // The wait line has the error class without "strong". Its text is compared whole, so the
  // spinner's label must not add a second copy to the text content.
  it.each<[StatusLine, string, string]>([
    [{ kind: "wait" }, STATUS.wait, "download-line error"],
    [{ kind: "ok", text: STATUS.started }, STATUS.started, "download-line ok strong"],
    [{ kind: "error", text: STATUS.fatal }, STATUS.fatal, "download-line error strong"],
  ])("status %j", (status, text, cls) => {
    const { el } = mount("Dublado", status);
    const line = el.querySelector(".download-status p");
    expect(line?.textContent).toBe(text);
    expect(line?.getAttribute("class")).toBe(cls);
  });
});
