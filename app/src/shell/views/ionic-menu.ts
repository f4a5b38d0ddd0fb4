// The side menus' element and controller, loaded in idle time after the first screen or on the
// first menu request, so Ionic stays off the start-up path.
import { menuController } from "@ionic/core/components";
import { defineCustomElement as defineMenu } from "@ionic/core/components/ion-menu.js";
import { initIonic } from "../../core/kit";

initIonic();
defineMenu();

export { menuController };
