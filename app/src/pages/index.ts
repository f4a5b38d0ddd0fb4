// The launch page only moves on to the main page.
import { createPlatform } from "../platform/index";

createPlatform().pages.replace("main");
