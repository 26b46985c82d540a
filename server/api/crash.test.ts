import { spawn } from "node:child_process";
import { randomBytes } from "node:crypto";
import { once } from "node:events";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, describe, expect, it } from "vitest";
import { openRepo } from "../db/open.ts";
import { stopTestDbs, testDbs } from "../db/testing.ts";
import { hasher, legacyKeys, loadSecret } from "./secret.ts";

const DBS = await testDbs();
afterAll(stopTestDbs);

const ENTRY = join(import.meta.dirname, "crash-entry.ts");
const envelope = () => ({
  enc: randomBytes(3000).toString("base64"),
  iv: randomBytes(12).toString("base64"),
});

describe.each(DBS)("a server killed during uploads on $engine", (db) => {
  it.skipIf(db.skip !== null)("loses no acknowledged upload and leaves the database readable", async () => {
    const { databaseUrl, dataDir } = await db.fresh();
    const child = spawn(process.execPath, ["--import", "tsx", ENTRY], {
      env: {
        ...process.env,
        HALORA_DATABASE_URL: databaseUrl,
        HALORA_DATA_DIR: dataDir,
        HALORA_RATE_ADDR: "1000000",
        HALORA_RATE_SYNC_ID: "1000000",
      },
      stdio: ["ignore", "pipe", "inherit"],
    });
    const [line] = (await once(child.stdout, "data")) as [Buffer];
    const port = Number(/port (\d+)/.exec(line.toString())?.[1]);
    const url = `http://127.0.0.1:${port}/api/sync`;

    const acked = new Map<string, number>();
    const sentShared = new Set<number>();
    const one = randomBytes(12).toString("hex");
    let at = 1;
    let killed = false;
    const upload = async (code: string) => {
      const stamp = at++;
      if (code === one) sentShared.add(stamp);
      const r = await fetch(url, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ code, at: stamp, data: envelope() }),
      });
      if (r.ok) acked.set(code, Math.max(acked.get(code) ?? 0, stamp));
    };
    const worker = async () => {
      while (!killed) {
        const code = Math.random() < 0.5 ? one : randomBytes(12).toString("hex");
        await upload(code).catch(() => {});
      }
    };
    const workers = Array.from({ length: 16 }, worker);
    while (acked.size < 150) await new Promise((r) => setTimeout(r, 5));
    child.kill("SIGKILL");
    await once(child, "exit");
    killed = true;
    await Promise.all(workers);

    const secret = loadSecret("", dataDir);
    const hash = hasher(secret);
    const repo = await openRepo(databaseUrl, dataDir, legacyKeys(secret));
    try {
      const lost: string[] = [];
      for (const [code, stamp] of acked) {
        const copy = await repo.getSync(hash("sync", code), Date.now());
        // Each fresh code was uploaded once; the shared one holds whichever of its uploads came last.
        const kept = code === one ? !!copy && sentShared.has(copy.at) : copy?.at === stamp;
        if (!kept) lost.push(code);
      }
      expect(lost).toEqual([]);
      if (db.engine === "sqlite") {
        const file = new Database(join(dataDir, "halora.db"), { readonly: true });
        expect(file.pragma("integrity_check", { simple: true })).toBe("ok");
        file.close();
      }
    } finally {
      await repo.close();
    }
  });
});
