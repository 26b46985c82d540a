// `npm run build`, second half: the browser extension. Builds the panel, the offscreen document and
// the background worker, then packages the folder with the deployment configuration of this
// build's environment (the same variables `npm start` reads) and zips it for a store upload.
import { readFileSync, rmSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { build } from "vite";
import { extensionManifest, extensionPagesPolicy } from "../extension/logic/manifest.ts";
import { clientConfigFromEnv } from "../server/config.ts";
import { contentSecurityPolicy } from "../server/csp.ts";
import type { HaloraConfig } from "../src/app/logic/config.ts";
import { EXTENSION_OUT } from "../vite.extension.config.ts";
import { zipFolder } from "./zip.ts";

/** Files the site needs and the extension does not: its configuration script is replaced below. */
const SITE_ONLY = ["sw.js", "manifest.webmanifest", "icons/maskable-512.png"];

/** Writes the packaged configuration and the manifest into a built extension folder. */
export function packageExtension(dir: string, cfg: HaloraConfig, version: string): void {
  writeFileSync(
    join(dir, "config.js"),
    `// Deployment configuration, packaged when the extension was built.\nwindow.HALORA_CONFIG = ${JSON.stringify(cfg).replace(/</g, "\\u003c")};\n`,
  );
  const manifest = extensionManifest(cfg, version, extensionPagesPolicy(contentSecurityPolicy(cfg)));
  writeFileSync(join(dir, "manifest.json"), `${JSON.stringify(manifest, null, 2)}\n`);
  for (const f of SITE_ONLY) rmSync(join(dir, f), { force: true });
}

export function packageVersion(): string {
  return (JSON.parse(readFileSync("package.json", "utf8")) as { version: string }).version;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await build({ configFile: resolve("vite.extension.config.ts"), logLevel: "warn" });
  const version = packageVersion();
  packageExtension(EXTENSION_OUT, clientConfigFromEnv(process.env), version);
  const zip = `dist-ext/halora-extension-${version}.zip`;
  const n = zipFolder(EXTENSION_OUT, zip);
  console.log(`extension: ${EXTENSION_OUT} and ${zip} (${n} files)`);
}
