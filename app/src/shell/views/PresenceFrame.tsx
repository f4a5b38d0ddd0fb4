// The invisible presence page: loaded once per load of the main page, never read. It runs in
// a sandbox without same-origin rights, gets no referrer and carries nothing of the user.
// It waits until the first content screen is drawn and the page is quiet, so it competes neither
// with the home posters nor with a first tap on one.
import { type ReadonlySignal, useSignalEffect } from "@preact/signals";
import { useState } from "preact/hooks";
import type { ContentArea } from "../../core/page";
import { memo } from "../../ui/memo";
import type { Screens } from "../content";
import { whenQuiet } from "./quiet";

export const PresenceFrame = memo(function PresenceFrame({
  site,
  content,
  screens,
}: {
  site: string;
  content: ReadonlySignal<ContentArea>;
  screens: Screens;
}) {
  const [shown, setShown] = useState(false);
  useSignalEffect(() => {
    // Once shown it stays, whatever the content does next: one load per page load.
    if (!screens.firstScreenDrawn(content.value)) return;
    // Once the page is quiet after the frame that draws the rows: its pictures load and
    // decode first.
    let stop = () => {};
    const frame = requestAnimationFrame(() => {
      stop = whenQuiet(() => setShown(true));
    });
    return () => {
      cancelAnimationFrame(frame);
      stop();
    };
  });
  if (!shown) return null;
  return (
    <iframe
      class="presence-frame"
      title="presença"
      src={`${site}whois-brinzelv2.php`}
      sandbox="allow-scripts"
      referrerpolicy="no-referrer"
      aria-hidden="true"
      tabIndex={-1}
      width={0}
      height={0}
      hidden
    />
  );
});
