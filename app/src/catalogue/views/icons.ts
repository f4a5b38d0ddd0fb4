// The icons the catalogue screens show (the icon element is defined once by the shell's views).
import { defineCustomElement as defineIcon } from "ionicons/components/ion-icon.js";

defineIcon();

export { add, alertCircleOutline, checkmark, play, searchOutline, star } from "ionicons/icons";
