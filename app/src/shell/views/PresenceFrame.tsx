// The invisible presence page: loaded once per load of the main page, never read. It runs in
// a sandbox without same-origin rights, gets no referrer and carries nothing of the user.
import { memo } from "preact/compat";

export const PresenceFrame = memo(function PresenceFrame({ site }: { site: string }) {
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
