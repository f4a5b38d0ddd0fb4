// The one icon element and the icons the shell shows.
import { defineCustomElement as defineIcon } from "ionicons/components/ion-icon.js";

defineIcon();

export { arrowBack, logoFacebook, menuOutline, notificationsOutline, searchOutline } from "ionicons/icons";
