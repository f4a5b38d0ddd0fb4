// The Capacitor CLI, run as `node --import tsx scripts/cap.cjs <command>`. Its own launcher
// refuses Node below 22; what this project asks of it (copying the web build and writing the
// plugin lists) runs on the Node 20 these machines have. tsx loads capacitor.config.ts.
process.argv.splice(1, 1, "cap");
require("@capacitor/cli/dist/index").run();
