// The native video player in a browser: a full-screen <video> over the app. HLS goes through
// hls.js (loaded only then) where the browser has no HLS of its own; SRT subtitles become a
// WebVTT track, whose cues the player draws itself so that their size can change and they stay
// clear of the controls. A browser sets its own User-Agent and Referer for media, so those two
// options cannot be honoured here.

import type { PushBackLayer } from "../back-layers";
import type { SubtitleSize, VideoEvent, VideoOptions, VideoPlayer } from "../contract";
import { LAYERS, SCREEN_INSET } from "../layers";
import { isWebAddress } from "../web-address";
import { holdModal } from "./modal";
import { type Cue, srtToVtt, vttCues } from "./subtitles";

export const SUBTITLE_SIZES: ReadonlyArray<{ size: SubtitleSize; label: string; px: number }> = [
  { size: "pequeno", label: "Pequeno", px: 14 },
  { size: "medio", label: "Médio", px: 19 },
  { size: "grande", label: "Grande", px: 26 },
];
const sizePx = (size: SubtitleSize | undefined): number =>
  (SUBTITLE_SIZES.find((s) => s.size === size) ?? SUBTITLE_SIZES[1]!).px;
/** Above the media controls; the player itself ends above the ad banner. */
const CUES_BOTTOM = "64px";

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

    // The cues, drawn as text; the size control joins the title bar once a track is on.
    const cues = doc.createElement("div");
    cues.className = "vexlumo-player-cues";
    cues.setAttribute("aria-live", "off");
    Object.assign(cues.style, {
      position: "absolute",
      left: "8%",
      right: "8%",
      bottom: CUES_BOTTOM,
      textAlign: "center",
      whiteSpace: "pre-line",
      color: "#fff",
      textShadow: "0 0 4px #000, 0 0 2px #000",
      fontFamily: "sans-serif",
      fontSize: `${sizePx(options.subtitleSize)}px`,
      lineHeight: "1.3",
      pointerEvents: "none",
    });
    cues.hidden = true;
    const sizeChoice = doc.createElement("select");
    sizeChoice.className = "vexlumo-player-subtitle-size";
    sizeChoice.setAttribute("aria-label", "Tamanho da legenda");
    for (const s of SUBTITLE_SIZES) {
      const option = doc.createElement("option");
      option.value = s.size;
      option.textContent = s.label;
      sizeChoice.append(option);
    }
    sizeChoice.value = options.subtitleSize ?? "medio";
    Object.assign(sizeChoice.style, {
      marginLeft: "auto",
      minHeight: "40px",
      font: "15px sans-serif",
      color: "#fff",
      background: "rgba(0,0,0,0.6)",
      border: "1px solid #fff",
      borderRadius: "4px",
    });
    sizeChoice.hidden = true;
    bar.append(sizeChoice);
    let cueList: Cue[] = [];
    const drawCues = (): void => {
      const t = video.currentTime;
      const text = cueList
        .filter((c) => c.start <= t && t < c.end)
        .map((c) => c.text)
        .join("\n");
      if (cues.textContent !== text) cues.textContent = text;
      cues.hidden = text === "";
    };

    overlay.append(video, cues, bar, buffering);

    // The controller: title bar and the media controls, hidden after a while without touch. The
    // browser's media controls come once the first picture is shown: drawing them the first time
    // (their icons are pictures of their own) takes longer than the picture itself on a slow phone.
    let hideTimer: ReturnType<typeof setTimeout> | undefined;
    let controlsWanted = true;
    let pictured = false;
    const setControls = (on: boolean): void => {
      controlsWanted = on;
      if (pictured) video.controls = on;
    };
    const showController = (): void => {
      bar.hidden = false;
      setControls(true);
      if (hideTimer !== undefined) clearTimeout(hideTimer);
      if (options.controllerHideMs > 0)
        hideTimer = setTimeout(() => {
          bar.hidden = true;
          setControls(false);
        }, options.controllerHideMs);
    };
    const firstPicture = (): void => {
      if (pictured) return;
      pictured = true;
      video.controls = controlsWanted;
    };
    // Once the frame that shows it is painted.
    video.addEventListener("loadeddata", () => requestAnimationFrame(() => setTimeout(firstPicture, 0)), {
      once: true,
    });
    // A video that cannot be played shows its controls all the same.
    video.addEventListener("error", firstPicture, { once: true });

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
    sizeChoice.addEventListener("change", () => {
      const picked = SUBTITLE_SIZES.find((s) => s.size === sizeChoice.value);
      if (!picked) return;
      cues.style.fontSize = `${picked.px}px`;
      live({ type: "subtitleSize", size: picked.size });
      showController();
    });
    // The start position can only be set once the length of the video is known.
    let startAt = options.startAt !== undefined && options.startAt > 0 ? options.startAt : undefined;
    video.addEventListener("loadedmetadata", () => {
      if (startAt === undefined) return;
      if (!Number.isFinite(video.duration) || startAt < video.duration) video.currentTime = startAt;
      startAt = undefined;
    });
    video.addEventListener("timeupdate", () => {
      drawCues();
      const duration = Number.isFinite(video.duration) ? video.duration : 0;
      live({ type: "time", position: video.currentTime, duration });
    });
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
    emit({ type: "started" });
    // A file's video is asked for first, and the player shows in the next task: drawing it (its
    // first style and layout, and the focus that forces them) takes a slow phone longer than the
    // request's way out, which then need not wait for it. A stream (a live one can stall when
    // asked for before its player is on the page) goes as it always did.
    const web = isWebAddress(link);
    const direct = web && !isHlsLink(link);
    if (direct) {
      video.src = link;
      overlay.hidden = true;
    }
    doc.body.append(overlay);
    releaseFocus = holdModal(overlay, options.title || "Player", back, (focus) => {
      if (!direct) return focus();
      setTimeout(() => {
        overlay.hidden = false;
        focus();
      }, 0);
    });
    showController();

    if (!web) {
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
          // Metadata: the browser keeps it but leaves drawing the cues to us.
          track.kind = "metadata";
          track.srclang = "pt";
          track.label = "Português";
          track.src = trackUrl;
          video.append(track);
          // Loaded, so its cues can be read, but not drawn by the browser.
          if (track.track) track.track.mode = "hidden";
          cueList = vttCues(vtt);
          sizeChoice.hidden = false;
          drawCues();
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
    } else if (!direct) {
      video.src = link;
    }
  }

  return {
    play,
    close,
    showController() {
      session?.showController();
    },
    // Its code is here already; the stream library waits for a stream that needs it.
    prepare() {},
  };
}
