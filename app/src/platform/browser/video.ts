// The native video player in a browser: a full-screen <video> over the app. HLS goes through
// hls.js (loaded only then) where the browser has no HLS of its own; SRT subtitles become a
// WebVTT track. A browser sets its own User-Agent and Referer for media, so those two options
// cannot be honoured here.

import type { PushBackLayer } from "../back-layers";
import type { VideoEvent, VideoOptions, VideoPlayer } from "../contract";
import { LAYERS, SCREEN_INSET } from "../layers";
import { isWebAddress } from "../web-address";
import { holdModal } from "./modal";
import { srtToVtt } from "./subtitles";

interface HlsLike {
  loadSource(url: string): void;
  attachMedia(media: HTMLMediaElement): void;
  on(
    event: string,
    handler: (event: string, data: { fatal?: boolean; type?: string; details?: string }) => void,
  ): void;
  destroy(): void;
}

export interface VideoDeps {
  pushBackLayer: PushBackLayer;
  doc?: Document;
  fetch?: (url: string, init: RequestInit) => Promise<Response>;
  loadHls?: () => Promise<{ isSupported(): boolean; create(): HlsLike }>;
  log?: (message: string, detail?: unknown) => void;
}

const defaultLoadHls = async () => {
  // The light build: plain HLS playback is all the player asks of it (subtitles come as a track
  // of our own), at about half the size.
  const { default: Hls } = await import("hls.js/light");
  return { isSupported: () => Hls.isSupported(), create: () => new Hls() as unknown as HlsLike };
};

const isHlsLink = (link: string): boolean => {
  try {
    return new URL(link).pathname.toLowerCase().endsWith(".m3u8");
  } catch {
    return false;
  }
};

interface Session {
  overlay: HTMLElement;
  video: HTMLVideoElement;
  emit: (e: VideoEvent) => void;
  showController: () => void;
  teardown: () => void;
}

export function createVideoPlayer({
  pushBackLayer,
  doc = document,
  fetch: fetchImpl,
  loadHls = defaultLoadHls,
  log = () => {},
}: VideoDeps): VideoPlayer {
  const get = fetchImpl ?? ((u: string, i: RequestInit) => fetch(u, i));
  let session: Session | undefined;

  function close(): void {
    const s = session;
    if (!s) return;
    session = undefined;
    s.teardown();
    s.emit({ type: "stopped" });
  }

  function play(link: string, options: VideoOptions, listener: (event: VideoEvent) => void): void {
    close();
    // Reported after `play` has returned, one after the other, like the device's own player.
    let open = true;
    const emit = (event: VideoEvent): void => {
      queueMicrotask(() => listener(event));
    };
    const live = (event: VideoEvent): void => {
      if (open) emit(event);
    };

    const overlay = doc.createElement("div");
    overlay.className = "vexlumo-player";
    Object.assign(overlay.style, {
      position: "fixed",
      inset: SCREEN_INSET,
      zIndex: LAYERS.player,
      background: "#000",
    });
    const video = doc.createElement("video");
    video.autoplay = true;
    video.playsInline = true;
    video.controls = true;
    // Downloads are for VIP accounts, through the download screen: the browser's own controls
    // and context menu ("Save video as…") must not offer one. Picture-in-picture and speed stay.
    video.setAttribute("controlslist", "nodownload");
    video.addEventListener("contextmenu", (e) => e.preventDefault());
    Object.assign(video.style, { width: "100%", height: "100%", objectFit: "contain", background: "#000" });

    const bar = doc.createElement("div");
    Object.assign(bar.style, {
      position: "absolute",
      top: "0",
      left: "0",
      right: "0",
      display: "flex",
      alignItems: "center",
      gap: "8px",
      padding: "8px 12px",
      background: "linear-gradient(rgba(0,0,0,0.75), rgba(0,0,0,0))",
      color: "#fff",
      font: "16px sans-serif",
    });
    const back = doc.createElement("button");
    back.type = "button";
    back.textContent = "←";
    back.setAttribute("aria-label", "Voltar");
    Object.assign(back.style, {
      font: "20px sans-serif",
      color: "#fff",
      background: "transparent",
      border: "0",
      minWidth: "48px",
      minHeight: "48px",
    });
    const title = doc.createElement("span");
    title.className = "vexlumo-player-title";
    title.textContent = options.title;
    bar.append(back, title);

    const buffering = doc.createElement("div");
    buffering.setAttribute("role", "progressbar");
    buffering.setAttribute("aria-label", "Carregando");
    buffering.textContent = "Carregando…";
    Object.assign(buffering.style, {
      position: "absolute",
      top: "50%",
      left: "50%",
      transform: "translate(-50%, -50%)",
      color: "#fff",
      font: "15px sans-serif",
      pointerEvents: "none",
    });
    buffering.hidden = true;

    overlay.append(video, bar, buffering);

    // The controller: title bar and the media controls, hidden after a while without touch.
    let hideTimer: ReturnType<typeof setTimeout> | undefined;
    const showController = (): void => {
      bar.hidden = false;
      video.controls = true;
      if (hideTimer !== undefined) clearTimeout(hideTimer);
      if (options.controllerHideMs > 0)
        hideTimer = setTimeout(() => {
          bar.hidden = true;
          video.controls = false;
        }, options.controllerHideMs);
    };

    let releaseFocus = (): void => {};
    let hls: HlsLike | undefined;
    let trackUrl: string | undefined;
    const removeLayer = pushBackLayer(() => live({ type: "key", key: "back" }));
    const teardown = (): void => {
      open = false;
      removeLayer();
      if (hideTimer !== undefined) clearTimeout(hideTimer);
      hls?.destroy();
      video.pause();
      video.removeAttribute("src");
      video.load();
      if (trackUrl) URL.revokeObjectURL(trackUrl);
      overlay.remove();
      releaseFocus();
    };

    back.addEventListener("click", () => live({ type: "key", key: "back" }));
    overlay.addEventListener("pointerdown", (e) => {
      if (e.target === video || e.target === overlay) live({ type: "touch" });
    });
    video.addEventListener("canplay", () => {
      buffering.hidden = true;
      live({ type: "state", state: "ready" });
    });
    video.addEventListener("playing", () => {
      buffering.hidden = true;
    });
    video.addEventListener("waiting", () => {
      if (options.showBuffering) buffering.hidden = false;
      live({ type: "state", state: "buffering" });
    });
    video.addEventListener("ended", () => live({ type: "state", state: "ended" }));
    video.addEventListener("error", () => {
      const err = video.error;
      // Unreachable or unplayable source; decoding trouble and aborts are something else.
      const source = err?.code === 2 || err?.code === 4;
      live({
        type: "error",
        kind: source ? "source" : "other",
        message: err?.message || `código ${err?.code ?? "?"}`,
      });
    });

    session = { overlay, video, emit, showController, teardown };
    doc.body.append(overlay);
    releaseFocus = holdModal(overlay, options.title || "Player", back);
    emit({ type: "started" });
    showController();

    if (!isWebAddress(link)) {
      live({ type: "error", kind: "source", message: "Endereço de vídeo inválido" });
      return;
    }
    // The subtitle is fetched only for a link that is played; a refused one fetches nothing.
    if (options.subtitle !== undefined && isWebAddress(options.subtitle)) {
      const subtitle = options.subtitle;
      void (async () => {
        try {
          const response = await get(subtitle, { credentials: "omit" });
          if (!response.ok) throw new Error(`HTTP ${response.status}`);
          const vtt = srtToVtt(await response.text());
          if (!open) return;
          trackUrl = URL.createObjectURL(new Blob([vtt], { type: "text/vtt" }));
          const track = doc.createElement("track");
          track.kind = "subtitles";
          track.srclang = "pt";
          track.label = "Português";
          track.default = true;
          track.src = trackUrl;
          video.append(track);
        } catch (e) {
          log("Legenda não carregada: ", e);
        }
      })();
    }

    if (isHlsLink(link) && video.canPlayType("application/vnd.apple.mpegurl") === "") {
      void loadHls()
        .then((Hls) => {
          if (!open) return;
          if (!Hls.isSupported()) {
            live({ type: "error", kind: "other", message: "HLS não suportado neste navegador" });
            return;
          }
          const h = Hls.create();
          hls = h;
          h.on("hlsError", (_event, data) => {
            if (!data.fatal) return;
            live({
              type: "error",
              kind: data.type === "networkError" ? "source" : "other",
              message: data.details ?? "erro HLS",
            });
          });
          h.loadSource(link);
          h.attachMedia(video);
        })
        .catch((e: unknown) => live({ type: "error", kind: "other", message: String(e) }));
    } else {
      video.src = link;
    }
  }

  return {
    play,
    close,
    showController() {
      session?.showController();
    },
  };
}
