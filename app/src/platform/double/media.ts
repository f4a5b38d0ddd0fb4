// The double's in-app browser, video player and orientation lock.

import { flush } from "../../core/testing/flush";
import { isWebAddress } from "../web-address";
import type { FakeBrowser, FakeVideo, Kit, Part } from "./types";

export function createMediaDouble(
  kit: Kit,
): Part<"inAppBrowser" | "video" | "orientation", "browsers" | "videos" | "currentVideo" | "orientation"> {
  const { record, later, layers } = kit;
  const browsers: FakeBrowser[] = [];
  const videos: FakeVideo[] = [];
  // At most one player is current; videos keeps the stopped ones too.
  let playing: { video: FakeVideo; stop: () => void } | undefined;
  let orientation: "landscape" | "free" = "free";

  return {
    facilities: {
      inAppBrowser: {
        open(url, mode, listener) {
          record("inAppBrowser", "open", [url, mode]);
          const refused = !isWebAddress(url);
          const b: FakeBrowser = {
            url,
            mode,
            refused,
            closed: false,
            elements: {},
            async emit(event) {
              // The exit event doesn't pass through here: exit sets closed first and then calls
              // the listener directly.
              if (b.closed) throw new Error("O navegador já foi fechado");
              listener(event);
              await flush();
            },
          };
          // Back and close() both end here, and the closed guard means the listener hears exit
          // once even if both happen. The browser counts as closed at once, while the event
          // follows in a microtask.
          const exit = (): void => {
            if (b.closed) return;
            b.closed = true;
            removeLayer();
            later(() => listener({ type: "exit" }));
          };
          // Only a visible browser with an accepted address takes a back layer; for the others the
          // remover does nothing, so exit can call it in every case.
          const removeLayer = mode === "visible" && !refused ? layers.push(exit) : () => {};
          browsers.push(b);
          // Delivered later so that the caller already holds the returned handle when the first
          // event arrives.
          if (refused)
            later(() => {
              listener({ type: "loadstart", url });
              listener({ type: "loaderror", url, message: "Endereço não permitido" });
            });
          return {
            readInnerHtml(id) {
              record("inAppBrowser", "readInnerHtml", [id]);
              // Only own keys count, so an id such as "toString" gives undefined and not an
              // inherited function.
              return Promise.resolve(Object.hasOwn(b.elements, id) ? b.elements[id] : undefined);
            },
            close() {
              record("inAppBrowser", "close", [url]);
              exit();
            },
          };
        },
      },
      video: {
        play(link, o, listener) {
          record("video", "play", [link, o]);
          // A new link replaces the open player, which stops first.
          playing?.stop();
          const v: FakeVideo = {
            link,
            options: o,
            closed: false,
            controllerShown: 0,
            subtitleControlShown: o.subtitle !== undefined,
            async emit(event) {
              if (v.closed) throw new Error("O player já foi fechado");
              listener(event);
              await flush();
            },
            async chooseSubtitleSize(size) {
              if (!v.subtitleControlShown) throw new Error("Sem legenda, não há controle de tamanho");
              // Going through emit keeps its check, so choosing a size on a stopped player throws.
              await v.emit({ type: "subtitleSize", size });
            },
          };
          // Back doesn't stop the player here. It is passed on as a key event, and the player
          // stays open until close() or another play.
          const removeLayer = layers.push(() => listener({ type: "key", key: "back" }));
          const current = {
            video: v,
            // When link B is played over link A, A is marked closed, its layer goes and playing is
            // cleared, all before B is set up. A's listener gets "stopped" in a microtask, by
            // which time B is already current.
            stop() {
              v.closed = true;
              removeLayer();
              if (playing === current) playing = undefined;
              later(() => listener({ type: "stopped" }));
            },
          };
          playing = current;
          videos.push(v);
          // A refused link still becomes the current player and reports "started" before its
          // error.
          if (!isWebAddress(link))
            later(() => {
              listener({ type: "started" });
              // The listener may close the player while handling "started"; in that case no error
              // follows.
              if (!v.closed)
                listener({ type: "error", kind: "source", message: "Endereço de vídeo inválido" });
            });
        },
        close() {
          record("video", "close", []);
          playing?.stop();
        },
        showController() {
          record("video", "showController", []);
          // Without a current player the call is recorded and nothing is counted.
          if (playing) playing.video.controllerShown++;
        },
        prepare() {
          record("video", "prepare", []);
        },
      },
      orientation: {
        lockLandscape() {
          record("orientation", "lockLandscape", []);
          orientation = "landscape";
        },
        unlock() {
          record("orientation", "unlock", []);
          // Locks aren't counted: one unlock frees the orientation after any number of
          // lockLandscape calls.
          orientation = "free";
        },
      },
    },
    controls: {
      // The array is a copy but its items are the live objects, so elements a test sets on one are
      // what readInnerHtml finds.
      browsers: () => [...browsers],
      videos: () => [...videos],
      currentVideo: () => playing?.video,
      orientation: () => orientation,
    },
  };
}
