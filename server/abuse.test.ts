// The server under abuse, on both engines: refused before reading, bounded storage, timeouts, a
// shutdown that ends, and a database file that reveals nothing usable.
import { spawn } from "node:child_process";
import { randomBytes } from "node:crypto";
import { once } from "node:events";
import { chmodSync, readFileSync, statSync } from "node:fs";
import { connect } from "node:net";
import { join } from "node:path";
import { createInterface } from "node:readline";
import type { FastifyInstance } from "fastify";
import { afterAll, describe, expect, it } from "vitest";
import { API_DEFAULTS } from "./api/settings.ts";
import { receivedBytes, type TestServer, testServer } from "./api/testing.ts";
import { buildServer } from "./app.ts";
import { serverConfigFromEnv } from "./config.ts";
import { dumpDatabase } from "./db/dump.ts";
import { stopTestDbs, type TestDb, testDbs } from "./db/testing.ts";

const DBS = await testDbs();
afterAll(stopTestDbs);

const syncId = () => randomBytes(12).toString("hex");
const upload = (code: string, at: number, bytes = 3000) =>
  JSON.stringify({
    code,
    at,
    data: { enc: randomBytes(bytes).toString("base64"), iv: randomBytes(12).toString("base64") },
  });
const postSync = (s: TestServer, body: string) =>
  s.app.inject({
    method: "POST",
    url: "/api/sync",
    headers: { "content-type": "application/json" },
    payload: body,
  });
const getSync = (s: TestServer, code: string) => s.app.inject({ url: `/api/sync?code=${code}` });

/** The whole server (page, API, connection settings) on a fresh database, listening on loopback. */
async function wholeServer(db: TestDb, env: Record<string, string> = {}) {
  const where = await db.fresh();
  const app = await buildServer(
    serverConfigFromEnv({
      HALORA_DATA: where.dataDir,
      HALORA_DATABASE_URL: where.databaseUrl,
      HALORA_DIST: join(where.dataDir, "no-build"),
      HALORA_LOG_LEVEL: "silent",
      ...env,
    }),
  );
  await app.listen({ host: "127.0.0.1", port: 0 });
  return { app, port: portOf(app), ...where };
}

function portOf(app: FastifyInstance): number {
  const a = app.server.address();
  return typeof a === "object" && a ? a.port : 0;
}

/**
 * A raw request whose body is sent only in part (`sent` bytes of `declared`); resolves with the
 * status the server answered (0 for none) and how long the server took to close the connection.
 */
function partialPost(
  port: number,
  declared: number,
  sent: number,
  opts: { trickleMs?: number; headersOnly?: boolean } = {},
): Promise<{ status: number; closedAfterMs: number }> {
  return new Promise((resolve) => {
    const t0 = Date.now();
    let status = 0;
    const s = connect({ host: "127.0.0.1", port });
    s.on("data", (d: Buffer) => {
      status ||= Number(/^HTTP\/1\.1 (\d{3})/.exec(d.toString("latin1"))?.[1] ?? 0);
    });
    s.on("error", () => {});
    let trickle: NodeJS.Timeout | undefined;
    s.on("close", () => {
      clearInterval(trickle);
      resolve({ status, closedAfterMs: Date.now() - t0 });
    });
    s.write(
      `POST /api/sync HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${declared}\r\n`,
    );
    // With `headersOnly` the headers never end: one more header line is trickled instead.
    if (!opts.headersOnly) s.write(`\r\n${"{".repeat(sent)}`);
    else s.write("X-Slow: ");
    if (opts.trickleMs) trickle = setInterval(() => s.write("A"), opts.trickleMs);
  });
}

describe.each(DBS)("the server under abuse on $engine", (db) => {
  describe.skipIf(db.skip !== null)("", () => {
    it("answers a throttled address before reading its 5.9 MB body", async () => {
      const s = await wholeServer(db, { HALORA_RATE_ADDR: "2" });
      const received = receivedBytes(s.app.server);
      for (let i = 0; i < 2; i++) await fetch(`http://127.0.0.1:${s.port}/api/sync?code=x`);
      const big = Math.round(5.9 * 1024 * 1024);
      const before = received();
      const r = await partialPost(s.port, big, 64 * 1024);
      expect(r.status).toBe(429);
      // The server read the request head and at most what the socket had buffered, never the body.
      expect(received() - before).toBeLessThan(256 * 1024);
      await s.app.close();
    });

    it.each([
      ["a declared length over the cap", { HALORA_MAX_BODY: "4096" }, 5_000_000, 413],
      ["an address past its upload volume", { HALORA_RATE_UPLOAD_BYTES: "100000" }, 200_000, 429],
    ])("refuses %s without reading the body", async (_what, env, declared, status) => {
      const s = await wholeServer(db, env);
      const received = receivedBytes(s.app.server);
      const r = await partialPost(s.port, declared, 1000);
      expect(r.status).toBe(status);
      expect(received()).toBeLessThan(8 * 1024);
      await s.app.close();
    });

    it("refuses uploads past the volume budget and past the quota, and writes nothing", async () => {
      const body = (code: string, at: number) => upload(code, at, 3000);
      const size = Buffer.byteLength(body(syncId(), 1));
      // Volume: two uploads an hour fit, a third does not, even to an identifier held already.
      const v = await testServer(db, {
        rate: { ...API_DEFAULTS.rate, uploadBytesPerAddress: 2 * size + 10 },
      });
      const [a, b, c] = [syncId(), syncId(), syncId()];
      expect((await postSync(v, body(a, 1))).statusCode).toBe(200);
      expect((await postSync(v, body(b, 1))).statusCode).toBe(200);
      const third = await postSync(v, body(c, 1));
      expect([third.statusCode, third.json()]).toEqual([429, { error: "slow down" }]);
      expect(Number(third.headers["retry-after"])).toBeGreaterThan(0);
      expect((await postSync(v, body(a, 2))).statusCode).toBe(429);
      expect((await getSync(v, c)).statusCode).toBe(404);
      expect((await getSync(v, a)).json()).toMatchObject({ at: 1 });
      await v.app.close();

      // Quota: room for two copies; a third identifier is refused, a held one is still replaced.
      const q = await testServer(db, { storageQuota: 2 * size + 100 });
      expect((await postSync(q, body(a, 1))).statusCode).toBe(200);
      expect((await postSync(q, body(b, 1))).statusCode).toBe(200);
      const full = await postSync(q, body(c, 1));
      expect([full.statusCode, full.json()]).toEqual([507, { error: "storage full" }]);
      expect((await getSync(q, c)).statusCode).toBe(404);
      expect((await postSync(q, body(a, 5))).statusCode).toBe(200);
      expect((await getSync(q, a)).json()).toMatchObject({ at: 5 });
      await q.app.close();
    });

    it("deletes sync copies neither uploaded nor downloaded within the retention", async () => {
      let now = Date.parse("2026-01-01T00:00:00Z");
      const s = await testServer(db, { now: () => now, syncKeepDays: 30 });
      const [kept, read, idle] = [syncId(), syncId(), syncId()];
      for (const code of [kept, read, idle])
        expect((await postSync(s, upload(code, 1))).statusCode).toBe(200);
      now += 20 * 86_400_000;
      await postSync(s, upload(kept, 2));
      expect((await getSync(s, read)).statusCode).toBe(200);
      now += 15 * 86_400_000;
      await s.prune();
      expect((await getSync(s, kept)).statusCode).toBe(200);
      expect((await getSync(s, read)).statusCode).toBe(200);
      expect((await getSync(s, idle)).statusCode).toBe(404);
      await s.app.close();
    });

    it.each([
      ["a body that stops arriving", "idle", {}],
      ["a body trickled one byte at a time", "request", { trickleMs: 100 }],
      ["headers trickled one byte at a time", "headers", { trickleMs: 100, headersOnly: true }],
    ])("closes %s within its timeout", async (_what, which, how) => {
      // The timeout under test is 500 ms; the others are far off.
      const ms = (t: string) => (t === which ? "500" : "20000");
      const s = await wholeServer(db, {
        HALORA_IDLE_TIMEOUT_MS: ms("idle"),
        HALORA_REQUEST_TIMEOUT_MS: ms("request"),
        HALORA_HEADERS_TIMEOUT_MS: ms("headers"),
      });
      const r = await partialPost(s.port, 100_000, 10, how);
      // Node checks the header and request deadlines on a beat of up to a second.
      expect(r.closedAfterMs).toBeLessThan(2500);
      expect(r.status === 0 || r.status === 408).toBe(true);
      await s.app.close();
    });

    it("caps the connections one address may hold", async () => {
      // Loopback is a trusted proxy by default; trusting none caps it like any visitor.
      const s = await wholeServer(db, { HALORA_CONNECTIONS_PER_ADDR: "3", HALORA_TRUST_PROXY: "off" });
      const sockets = Array.from({ length: 5 }, () => connect({ host: "127.0.0.1", port: s.port }));
      const closed = sockets.map(
        (k) =>
          new Promise<boolean>((resolve) => {
            k.on("error", () => {});
            k.on("close", () => resolve(true));
            setTimeout(() => resolve(false), 500);
          }),
      );
      expect((await Promise.all(closed)).filter(Boolean)).toHaveLength(2);
      for (const k of sockets) k.destroy();
      await s.app.close();
    });

    it("ends within the deadline on SIGTERM while a slow request is open, losing no acknowledged upload", async () => {
      const where = await db.fresh();
      const child = spawn(process.execPath, ["--import", "tsx", join(import.meta.dirname, "main.ts")], {
        env: {
          ...process.env,
          PORT: "0",
          HALORA_SKIP_BUILD: "1",
          HALORA_DIST: join(where.dataDir, "no-build"),
          HALORA_DATA: where.dataDir,
          HALORA_DATABASE_URL: where.databaseUrl,
          HALORA_LOG_LEVEL: "silent",
          HALORA_SHUTDOWN_MS: "1000",
        },
        stdio: ["ignore", "pipe", "inherit"],
      });
      const [line] = (await once(createInterface({ input: child.stdout }), "line")) as [string];
      const port = Number(/:(\d+)/.exec(line)?.[1]);
      const code = syncId();
      const ack = await fetch(`http://127.0.0.1:${port}/api/sync`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: upload(code, 42),
      });
      expect(ack.status).toBe(200);
      const slow = partialPost(port, 100_000, 100);
      await new Promise((r) => setTimeout(r, 200));
      const t0 = Date.now();
      child.kill("SIGTERM");
      const [exitCode] = (await once(child, "exit")) as [number];
      expect(Date.now() - t0).toBeLessThan(3000);
      expect(exitCode).toBe(0);
      await slow;
      const again = await testServer(
        { ...db, fresh: async () => where },
        { databaseUrl: where.databaseUrl, dataDir: where.dataDir },
      );
      expect((await getSync(again, code)).json()).toMatchObject({ at: 42 });
      await again.app.close();
    });
  });
});

describe.each(DBS)("a stolen database on $engine", (db) => {
  describe.skipIf(db.skip !== null)("", () => {
    const call = async (s: TestServer, body: Record<string, unknown>) =>
      (await s.app.inject({ method: "POST", url: "/api/group", payload: body })).json() as Record<
        string,
        string
      >;

    it("holds no group code and no name, before or after leaving and pruning", async () => {
      const s = await testServer(db);
      const g = await call(s, { action: "create", name: "عيلة الزهراني", member: "سلمى" });
      const j = await call(s, { action: "join", code: g.code, member: "يوسف" });
      const secrets = ["عيلة الزهراني", "سلمى", "يوسف", g.code, g.id, j.id];
      const raw = () => rawBytes(s.opts.databaseUrl, s.opts.dataDir);
      const dump = await dumpDatabase(s.opts.databaseUrl, s.opts.dataDir);
      for (const t of secrets) expect([t, dump.includes(t)]).toEqual([t, false]);
      for (const t of secrets) expect([t, (await raw()).includes(Buffer.from(t))]).toEqual([t, false]);
      await call(s, { action: "leave", code: g.code, id: j.id });
      await call(s, { action: "leave", code: g.code, id: g.id });
      await s.prune();
      for (const t of secrets) expect([t, (await raw()).includes(Buffer.from(t))]).toEqual([t, false]);
      await s.app.close();
    });
  });
});

describe("the SQLite file", () => {
  it("and its log are readable by the server's user only, even when the file was made wider", async () => {
    const { sqliteDb } = await import("./db/testing.ts");
    const where = await sqliteDb().fresh();
    const file = join(where.dataDir, "halora.db");
    const first = await testServer(sqliteDb(), where);
    await postSync(first, upload(syncId(), 1));
    const mode = (f: string) => statSync(f).mode & 0o777;
    expect([mode(file), mode(`${file}-wal`)]).toEqual([0o600, 0o600]);
    await first.app.close();
    chmodSync(file, 0o644);
    const again = await testServer(sqliteDb(), where);
    expect(mode(file)).toBe(0o600);
    await again.app.close();
  });
});

/** The database's own bytes: the SQLite file with its log, or the PostgreSQL tables' files. */
async function rawBytes(databaseUrl: string, dataDir: string): Promise<Buffer> {
  const files: string[] = [];
  if (databaseUrl) {
    const pg = (await import("pg")).default;
    const c = new pg.Client({ connectionString: databaseUrl });
    await c.connect();
    try {
      // Written out of the shared buffers first, so the files hold every row version.
      await c.query("CHECKPOINT");
      const root = (await c.query<{ d: string }>("SELECT current_setting('data_directory') AS d")).rows[0].d;
      for (const t of ["grp", "member", "score", "sync_copy"]) {
        const r = await c.query<{ p: string }>("SELECT pg_relation_filepath($1) AS p", [t]);
        files.push(join(root, r.rows[0].p));
      }
    } finally {
      await c.end();
    }
  } else {
    const file = join(dataDir, "halora.db");
    files.push(file, `${file}-wal`, `${file}-shm`);
  }
  const parts: Buffer[] = [];
  for (const f of files) {
    try {
      parts.push(readFileSync(f));
    } catch {
      // no such file: nothing to search
    }
  }
  if (databaseUrl) parts.push(Buffer.from(await dumpDatabase(databaseUrl, dataDir)));
  return Buffer.concat(parts);
}

describe.each(DBS)("rows stored in the clear by earlier versions on $engine", (db) => {
  describe.skipIf(db.skip !== null)("", () => {
    it("are converted in place when the server starts, and keep working", async () => {
      const where = await db.fresh();
      const { hasher, loadSecret } = await import("./api/secret.ts");
      const hash = hasher(loadSecret("", where.dataDir));
      const memberId = "ab".repeat(16);
      await legacyDatabase(where.databaseUrl, where.dataDir, [
        ["INSERT INTO grp (code, name, created) VALUES ('K7M2QX', 'عيلة قديمة', 1)"],
        [
          "INSERT INTO member (code, mid, name, joined) VALUES ('K7M2QX', $1, 'جدّو', 1)",
          hash("member", memberId),
        ],
        [
          `INSERT INTO score (code, mid, day, score) VALUES ('K7M2QX', $1, '2026-03-10', '{"p":7}')`,
          hash("member", memberId),
        ],
      ]);
      const s = await testServer(db, { ...where, now: () => Date.parse("2026-03-10T12:00:00Z") });
      const board = await s.app.inject({ url: `/api/group?code=k7m2qx&me=${memberId}` });
      expect(board.json()).toEqual({
        code: "K7M2QX",
        name: "عيلة قديمة",
        members: [{ name: "جدّو", me: true, days: { "2026-03-10": { p: 7 } } }],
      });
      const joined = await s.app.inject({
        method: "POST",
        url: "/api/group",
        payload: { action: "join", code: "K7M2QX", member: "حفيد" },
      });
      expect(joined.json()).toMatchObject({ code: "K7M2QX", name: "عيلة قديمة" });
      const raw = await rawBytes(where.databaseUrl, where.dataDir);
      for (const t of ["K7M2QX", "عيلة قديمة", "جدّو", "حفيد"])
        expect([t, raw.includes(Buffer.from(t))]).toEqual([t, false]);
      await s.app.close();
    });
  });
});

/** A database at the first schema version holding the given rows (statements with $1 parameters). */
async function legacyDatabase(databaseUrl: string, dataDir: string, rows: string[][]): Promise<void> {
  const { MIGRATIONS } = await import("./db/repo.ts");
  if (databaseUrl) {
    const pg = (await import("pg")).default;
    const c = new pg.Client({ connectionString: databaseUrl });
    await c.connect();
    await c.query(MIGRATIONS[0].postgres);
    await c.query(
      "CREATE TABLE schema_version (version INTEGER NOT NULL); INSERT INTO schema_version VALUES (1)",
    );
    for (const [sql, ...args] of rows) await c.query(sql, args);
    await c.end();
    return;
  }
  const Database = (await import("better-sqlite3")).default;
  const file = new Database(join(dataDir, "halora.db"));
  file.exec(MIGRATIONS[0].sqlite);
  file.pragma("user_version = 1");
  for (const [sql, ...args] of rows) file.prepare(sql.replace(/\$1/g, "?")).run(...args);
  file.close();
}

describe("limits shared by two server processes on one PostgreSQL database", () => {
  const pgDb = DBS.find((d) => d.engine === "postgres");
  it.skipIf(!pgDb || pgDb.skip !== null)("hold once across both, not once per process", async () => {
    const where = await (pgDb as TestDb).fresh();
    const env = {
      ...process.env,
      HALORA_DATABASE_URL: where.databaseUrl,
      HALORA_DATA_DIR: where.dataDir,
      HALORA_SECRET: "s".repeat(40),
      HALORA_RATE_ADDR: "6",
      HALORA_RATE_UPLOAD_BYTES: "20000",
    };
    const entry = join(import.meta.dirname, "api", "crash-entry.ts");
    const servers = [0, 1].map(() =>
      spawn(process.execPath, ["--import", "tsx", entry], { env, stdio: ["ignore", "pipe", "inherit"] }),
    );
    try {
      const ports = await Promise.all(
        servers.map(async (c) => {
          const [line] = (await once(createInterface({ input: c.stdout }), "line")) as [string];
          return Number(/port (\d+)/.exec(line)?.[1]);
        }),
      );
      // Uploads of about 10 kB alternate between the processes: the shared volume budget lets two
      // through, where two budgets of their own would have let four.
      const statuses: number[] = [];
      for (let i = 0; i < 4; i++) {
        const r = await fetch(`http://127.0.0.1:${ports[i % 2]}/api/sync`, {
          method: "POST",
          headers: { "content-type": "application/json" },
          body: upload(syncId(), i + 1, 7000),
        });
        statuses.push(r.status);
      }
      expect(statuses).toEqual([200, 200, 429, 429]);
      // The request count is shared too: six in all, whichever process answers.
      const gets: number[] = [];
      for (let i = 0; i < 4; i++)
        gets.push((await fetch(`http://127.0.0.1:${ports[i % 2]}/api/health`)).status);
      expect(gets).toEqual([200, 200, 429, 429]);
    } finally {
      for (const c of servers) c.kill("SIGKILL");
    }
  });
});
