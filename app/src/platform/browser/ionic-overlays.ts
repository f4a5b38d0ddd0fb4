// Loaded on the first dialog, sheet or spinner only, so that the overlays stay off the start-up path.
import "./overlays.css";

import { actionSheetController, alertController, loadingController } from "@ionic/core/components";
import { defineCustomElement as defineActionSheet } from "@ionic/core/components/ion-action-sheet.js";
import { defineCustomElement as defineAlert } from "@ionic/core/components/ion-alert.js";
import { defineCustomElement as defineLoading } from "@ionic/core/components/ion-loading.js";
import { initIonic } from "../../core/kit";

initIonic();
defineAlert();
defineActionSheet();
defineLoading();

export { actionSheetController, alertController, loadingController };
