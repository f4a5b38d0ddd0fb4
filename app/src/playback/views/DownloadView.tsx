// The download screen: the title, its picture, the buttons, the status line and the tutorial.
import { Icon } from "../../ui/Icon";
import { Picture } from "../../ui/Picture";
import { Spinner } from "../../ui/Spinner";
import type { DownloadOps, DownloadScreen, StatusLine } from "../downloads";
import { ADM_NOTE, STATUS, TUTORIAL } from "../downloads";
import "./download.css";

export interface DownloadViewContext {
  vx: () => Pick<DownloadOps, "downloadvideo" | "download_adm" | "downloadlegenda">;
  /** The video file name the last answer gave. */
  videoName: () => string;
}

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

export function DownloadView({ ctx, screen }: { ctx: DownloadViewContext; screen: DownloadScreen }) {
  const { video, legenda, label } = screen;
  return (
    <section class="download">
      <h2 class="download-title">{`Download (${screen.nome} - ${label})`}</h2>
      <Picture src={screen.imagem} width={150} height={225} class="download-cover" eager />
      <button
        type="button"
        class="download-button"
        onClick={() => ctx.vx().downloadvideo(video, ctx.videoName())}
      >
        <Icon name="download" />
        Download Video
      </button>
      <button
        type="button"
        class="download-button"
        onClick={() => ctx.vx().download_adm(video, ctx.videoName())}
      >
        <Icon name="download" />
        Download Video com ADM
      </button>
      {label === "Legendado" && (
        <button type="button" class="download-button" onClick={() => ctx.vx().downloadlegenda(legenda)}>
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
