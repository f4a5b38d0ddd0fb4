// The download screen: the title, its picture, the buttons, the status line and the tutorial.
import { Icon } from "../../ui/Icon";
import { Picture } from "../../ui/Picture";
import { Spinner } from "../../ui/Spinner";
import type { DownloadOps, DownloadScreen, StatusLine } from "../downloads";
import { ADM_NOTE, STATUS, TUTORIAL } from "../downloads";
import "./download.css";

/**
 * The controller sits behind a function, so `createPlayback` can build this context without
 * calling for it yet.
 */
export interface DownloadViewContext {
  vx: () => DownloadOps;
}

/**
 * An empty status renders nothing inside the status area. There is no default case, so a new kind
 * of line needs a case here.
 */
function Status({ line }: { line: StatusLine }) {
  switch (line.kind) {
    case "empty":
      return null;
    case "wait":
      return (
        <p class="download-line error">
          <Spinner label={STATUS.wait} />
          {STATUS.wait}
        </p>
      );
    // The kind doubles as a CSS class, so "ok" and "error" must match the names used in the
    // stylesheet.
    case "ok":
    case "error":
      return (
        <p class={`download-line ${line.kind} strong`}>
          <Icon name={line.kind === "ok" ? "checkmark" : "alert"} class="download-picture" />
          {line.text}
        </p>
      );
  }
}

/**
 * The label decides both the subtitle button and which tutorial is listed. The `aria-live` element
 * stays in place while its line changes, because screen readers announce changes within a region
 * that already exists. Tutorial steps are keyed by their own text, so the steps of one tutorial
 * must differ from each other.
 */
export function DownloadView({ ctx, screen }: { ctx: DownloadViewContext; screen: DownloadScreen }) {
  const { launch, legenda, label, nome_arqvzooss_mp4, nome_arqvzooss_srt } = screen;
  // Called inside the click handlers and not while rendering, so each click asks for the
  // controller at that moment.
  const ops = (): DownloadOps => ctx.vx();
  return (
    <section class="download">
      <h2 class="download-title">{`Download (${screen.nome} - ${label})`}</h2>
      <Picture src={screen.imagem} width={150} height={225} class="download-cover" eager />
      <button
        type="button"
        class="download-button"
        onClick={() => ops().downloadvideo(launch, nome_arqvzooss_mp4)}
      >
        <Icon name="download" />
        Download Video
      </button>
      <button
        type="button"
        class="download-button"
        onClick={() => ops().download_adm(launch, nome_arqvzooss_mp4)}
      >
        <Icon name="download" />
        Download Video com ADM
      </button>
      {label === "Legendado" && (
        <button
          type="button"
          class="download-button"
          onClick={() => ops().downloadlegenda(legenda, nome_arqvzooss_srt)}
        >
          <Icon name="caption" />
          Download Legenda
        </button>
      )}
      <p class="download-note">{ADM_NOTE}</p>
      <div class="download-status" aria-live="polite">
        <Status line={screen.status} />
      </div>
      <h3 class="download-tutorial">Tutorial:</h3>
      {TUTORIAL[label].map((step) => (
        <p key={step} class="download-step">
          {step}
        </p>
      ))}
    </section>
  );
}
