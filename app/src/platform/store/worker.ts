// The worker that runs the local store for the page (see bridge.ts).

import type { Port } from "./bridge";
import { serveStore } from "./bridge";
import { createInThreadStore } from "./in-thread";

serveStore(self as unknown as Port, createInThreadStore());
