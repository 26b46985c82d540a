// Databases for the test suites: a fresh SQLite folder, and a fresh database in a throwaway
// PostgreSQL cluster started from the system's binaries (or in the server HALORA_TEST_PG_URL names).
import { execFileSync, spawnSync } from "node:child_process";
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import pg from "pg";

export interface TestDb {
  engine: "sqlite" | "postgres";
  /** Why this engine cannot run here, or null. */
  skip: string | null;
  /** A new empty database and data folder. */
  fresh(): Promise<{ databaseUrl: string; dataDir: string }>;
}

function tempDir(tag: string): string {
  return mkdtempSync(join(tmpdir(), `halora-${tag}-`));
}

const cleanups: (() => void)[] = [];

export function stopTestDbs(): void {
  for (const c of cleanups.splice(0)) {
    try {
      c();
    } catch {
      // best effort: a temp folder left behind is harmless
    }
  }
}

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once("error", reject);
    s.listen(0, "127.0.0.1", () => {
      const a = s.address();
      s.close(() => resolve(typeof a === "object" && a ? a.port : 0));
    });
  });
}

/** The newest installed PostgreSQL server's bin folder, or null. */
export function pgBin(): string | null {
  const root = "/usr/lib/postgresql";
  if (!existsSync(root)) return null;
  const versions = readdirSync(root)
    .filter((v) => existsSync(join(root, v, "bin", "initdb")))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length ? join(root, versions[0], "bin") : null;
}

async function startCluster(): Promise<{ url: string } | { skip: string }> {
  const bin = pgBin();
  if (!bin) return { skip: "no PostgreSQL binaries under /usr/lib/postgresql and HALORA_TEST_PG_URL unset" };
  const asRoot = process.getuid?.() === 0;
  const run = (cmd: string, args: string[]) => {
    const full = join(bin, cmd);
    const r = asRoot
      ? spawnSync("runuser", ["-u", "postgres", "--", full, ...args], { encoding: "utf8" })
      : spawnSync(full, args, { encoding: "utf8" });
    if (r.status !== 0) throw new Error(`${cmd}: ${r.stderr || r.stdout || r.error?.message}`);
  };
  const dir = tempDir("pg");
  try {
    if (asRoot) {
      const ids = execFileSync("id", ["-u", "postgres"], { encoding: "utf8" }).trim();
      const gid = execFileSync("id", ["-g", "postgres"], { encoding: "utf8" }).trim();
      chownSync(dir, Number(ids), Number(gid));
    }
    const data = join(dir, "data");
    run("initdb", ["-D", data, "-A", "trust", "-U", "postgres", "--no-sync", "-E", "UTF8"]);
    const port = await freePort();
    run("pg_ctl", [
      "-D",
      data,
      "-l",
      join(dir, "log"),
      "-w",
      "-o",
      `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off`,
      "start",
    ]);
    cleanups.push(() => {
      try {
        run("pg_ctl", ["-D", data, "-m", "immediate", "-w", "stop"]);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    });
    return { url: `postgres://postgres@127.0.0.1:${port}/postgres` };
  } catch (e) {
    rmSync(dir, { recursive: true, force: true });
    return { skip: `could not start a PostgreSQL cluster: ${(e as Error).message.slice(0, 300)}` };
  }
}

let seq = 0;

function withDatabase(url: string, name: string): string {
  const u = new URL(url);
  u.pathname = "/" + name;
  return u.toString();
}

async function postgresDb(): Promise<TestDb> {
  const given = process.env.HALORA_TEST_PG_URL;
  const started = given ? { url: given } : await startCluster();
  if ("skip" in started) return { engine: "postgres", skip: started.skip, fresh: () => Promise.reject() };
  const admin = started.url;
  return {
    engine: "postgres",
    skip: null,
    async fresh() {
      const name = `halora_t_${process.pid}_${Date.now().toString(36)}_${seq++}`;
      const c = new pg.Client({ connectionString: admin });
      await c.connect();
      try {
        await c.query(`CREATE DATABASE ${name}`);
      } finally {
        await c.end();
      }
      if (given) {
        cleanups.push(() => {
          const d = new pg.Client({ connectionString: admin });
          void d
            .connect()
            .then(() => d.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`))
            .finally(() => d.end());
        });
      }
      const dataDir = tempDir("data");
      cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }));
      return { databaseUrl: withDatabase(admin, name), dataDir };
    },
  };
}

export function sqliteDb(): TestDb {
  return {
    engine: "sqlite",
    skip: null,
    async fresh() {
      const dataDir = tempDir("data");
      cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }));
      return { databaseUrl: "", dataDir };
    },
  };
}

/** Both engines; PostgreSQL carries a skip reason when no server could be had. */
export async function testDbs(): Promise<TestDb[]> {
  const p = await postgresDb();
  if (p.skip) console.warn(`PostgreSQL tests skipped: ${p.skip}`);
  return [sqliteDb(), p];
}
