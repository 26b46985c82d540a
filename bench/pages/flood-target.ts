// The whole Halora server (page, configuration and API, default limits) in a process of its own,
// for the flood benchmark: prints its address, samples its memory, and on a "report" line on
// stdin prints the baseline and peak resident memory and the request bytes it received.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { receivedBytes } from "../../server/api/testing.ts";
import { buildServer } from "../../server/app.ts";
import { serverConfigFromEnv } from "../../server/config.ts";

const dataDir = mkdtempSync(join(tmpdir(), "halora-flood-"));
const app = await buildServer(
  serverConfigFromEnv({
    HALORA_DATA: dataDir,
    HALORA_DIST: join(dataDir, "no-build"),
    HALORA_LOG_LEVEL: "silent",
    // Served directly, not behind a proxy on this machine: every cap applies to loopback clients.
    HALORA_TRUST_PROXY: "off",
  }),
);
const received = receivedBytes(app.server);
const url = await app.listen({ host: "127.0.0.1", port: 0 });
global.gc?.();
const baseRss = process.memoryUsage().rss;
let peakRss = baseRss;
setInterval(() => {
  peakRss = Math.max(peakRss, process.memoryUsage().rss);
}, 20).unref();
console.log(JSON.stringify({ url }));

for await (const line of createInterface({ input: process.stdin })) {
  if (line !== "report") continue;
  console.log(JSON.stringify({ baseRss, peakRss, receivedBytes: received() }));
}
rmSync(dataDir, { recursive: true, force: true });
process.exit(0);
