// The servers browser tests and benchmarks run against: the fixture server standing in for the
// remote services, and the real Halora server (built app, API, a throwaway data folder).
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { buildServer } from "../server/app.ts";
import { serverConfigFromEnv } from "../server/config.ts";
import { startFixture } from "./fixtures/server.ts";

export function remoteEnv(origin: string): Record<string, string> {
  return {
    HALORA_QURAN_API: origin,
    HALORA_AYAH_AUDIO: origin,
    HALORA_TAFSIR: `${origin}/tafsir-cdn`,
    HALORA_RECITATIONS: origin,
    HALORA_HADITH: `${origin}/hadith-cdn`,
    HALORA_GRADING: `${origin}/grading`,
    HALORA_SHARE: `${origin}/share/`,
  };
}

export interface Stack {
  appUrl: string;
  fixtureUrl: string;
  close(): Promise<void>;
}

export async function startStack(): Promise<Stack> {
  const fixture = await startFixture();
  const dataDir = mkdtempSync(join(tmpdir(), "halora-stack-"));
  const cfg = serverConfigFromEnv({
    ...remoteEnv(fixture.origin),
    HALORA_DATA: dataDir,
    HALORA_DIST: resolve("dist"),
    HALORA_LOG_LEVEL: process.env.HALORA_LOG_LEVEL ?? "warn",
  });
  const app = await buildServer(cfg);
  const appUrl = await app.listen({ port: 0, host: "127.0.0.1" });
  return {
    appUrl,
    fixtureUrl: fixture.origin,
    close: async () => {
      await app.close();
      await fixture.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
