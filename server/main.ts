// Entry of `npm start`: builds when needed, then serves the app and its API on one port.
import { join } from "node:path";
import { buildServer } from "./app.ts";
import { ensureBuilt } from "./build.ts";
import { serverConfigFromEnv } from "./config.ts";
import { shutdown } from "./http.ts";
import { adhanToneWarning } from "./tones.ts";

const cfg = serverConfigFromEnv();
if (process.env.HALORA_SKIP_BUILD !== "1") ensureBuilt(process.cwd(), cfg.distDir);

const app = await buildServer(cfg);
const address = await app.listen({ port: cfg.port, host: cfg.host });
console.log(`halora: serving on ${address} (data in ${cfg.dataDir})`);
const tones = adhanToneWarning(join(cfg.distDir, "adhan"));
if (tones) console.warn(`halora: warning: ${tones}`);

let closing = false;
for (const sig of ["SIGINT", "SIGTERM"] as const) {
  process.on(sig, () => {
    if (closing) return;
    closing = true;
    // Stop accepting, give requests in flight until the deadline, then close the rest and the database.
    shutdown(app, cfg.http).then(
      () => process.exit(0),
      (err) => {
        app.log.error({ err }, "shutdown failed");
        process.exit(1);
      },
    );
    // Whatever happens, the process ends soon after the deadline.
    setTimeout(() => process.exit(1), cfg.http.shutdownMs + 5000).unref();
  });
}
