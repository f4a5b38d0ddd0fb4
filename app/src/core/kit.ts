// Ionic core runs in Material mode; each component is defined where it is used. Its base style
// comes with it: the first screen uses none of the kit, and its sheet is one more for the page to
// match every element against.
import "@ionic/core/css/core.css";
import { initialize } from "@ionic/core/components";

let done = false;
export function initIonic(): void {
  if (done) return;
  done = true;
  initialize({ mode: "md", hardwareBackButton: false, animated: true });
}
