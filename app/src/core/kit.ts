// Ionic core runs in Material mode; each component is defined where it is used.
import { initialize } from "@ionic/core/components";

let done = false;
export function initIonic(): void {
  if (done) return;
  done = true;
  initialize({ mode: "md", hardwareBackButton: false, animated: true });
}
