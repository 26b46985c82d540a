// PostgreSQL engine, chosen by a connection URL; same behaviour as the SQLite engine.
import pg from "pg";
import { bucket, type Counters } from "../api/limits.ts";
import {
  boardFrom,
  isLegacyCode,
  type JoinResult,
  type LegacyKeys,
  MIGRATIONS,
  type Repo,
  SEALED_LIKE,
} from "./repo.ts";

type Client = pg.PoolClient;

const DAY = 86_400_000;

export async function openPostgres(url: string, legacy: LegacyKeys): Promise<Repo> {
  const pool = new pg.Pool({ connectionString: url, max: 10 });
  // An idle client that loses its server must not take the process down.
  pool.on("error", () => {});

  async function tx<T>(fn: (c: Client) => Promise<T>): Promise<T> {
    const c = await pool.connect();
    try {
      await c.query("BEGIN");
      const out = await fn(c);
      await c.query("COMMIT");
      return out;
    } catch (e) {
      await c.query("ROLLBACK").catch(() => {});
      throw e;
    } finally {
      c.release();
    }
  }

  const converted = await tx(async (c) => {
    // Several server processes may start together; the lock makes one of them migrate.
    await c.query("SELECT pg_advisory_xact_lock(7217001)");
    await c.query("CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)");
    const r = await c.query<{ version: number }>("SELECT version FROM schema_version");
    let v = r.rows[0]?.version ?? 0;
    if (r.rows.length === 0) await c.query("INSERT INTO schema_version (version) VALUES (0)");
    for (; v < MIGRATIONS.length; v++) await c.query(MIGRATIONS[v].postgres);
    await c.query("UPDATE schema_version SET version = $1", [v]);
    return convertLegacy(c, legacy);
  });
  // Rewrite the small group tables so the old clear-text row versions leave the table files.
  if (converted) await pool.query("VACUUM FULL grp, member, score");

  let lastSweep = 0;
  const counters: Counters = {
    async add(key, amount, windowMs) {
      const t = Date.now();
      const b = bucket(t, windowMs);
      if (t - lastSweep > 60_000) {
        lastSweep = t;
        pool.query("DELETE FROM rate_count WHERE until < $1", [t]).catch(() => {});
      }
      const r = await pool.query<{ n: string }>(
        `INSERT INTO rate_count (key, win, n, until) VALUES ($1, $2, $3, $4)
         ON CONFLICT (key, win) DO UPDATE SET n = rate_count.n + excluded.n RETURNING n`,
        [key, b.win, amount, b.until],
      );
      return { count: Number(r.rows[0].n), resetMs: b.until - t };
    },
  };

  return {
    engine: "postgres",
    counters,
    async putSync(id, copy, now, quota) {
      // Across processes two new identifiers may pass the check together; the overshoot stays
      // within one body per concurrent upload.
      const r = await pool.query(
        `INSERT INTO sync_copy (id, at, body, updated, used)
         SELECT $1, $2, $3, $4, $4
         WHERE EXISTS (SELECT 1 FROM sync_copy WHERE id = $1)
            OR (SELECT COALESCE(SUM(bytes), 0) FROM storage_use) + $5 <= $6
         ON CONFLICT (id) DO UPDATE SET at = excluded.at, body = excluded.body, updated = excluded.updated,
           used = excluded.used`,
        [id, copy.at, copy.body, now, copy.body.length, quota],
      );
      return (r.rowCount ?? 0) > 0 ? "ok" : "quota";
    },
    async getSync(id, now) {
      const r = await pool.query<{ at: string; body: Buffer; used: string }>(
        "SELECT at, body, used FROM sync_copy WHERE id = $1",
        [id],
      );
      const row = r.rows[0];
      if (!row) return null;
      if (Number(row.used) < now - DAY)
        await pool.query("UPDATE sync_copy SET used = $1 WHERE id = $2", [now, id]);
      return { at: Number(row.at), body: row.body };
    },
    async createGroup(code, name, mid, mname, now) {
      return tx(async (c) => {
        const g = await c.query(
          "INSERT INTO grp (code, name, created) VALUES ($1, $2, $3) ON CONFLICT DO NOTHING",
          [code, name, now],
        );
        if ((g.rowCount ?? 0) === 0) return false;
        await c.query("INSERT INTO member (code, mid, name, joined) VALUES ($1, $2, $3, $4)", [
          code,
          mid,
          mname,
          now,
        ]);
        return true;
      });
    },
    async joinGroup(code, mid, mname, cap, now): Promise<JoinResult> {
      return tx(async (c) => {
        // The row lock serialises joins of one group, so the cap holds under concurrent joins.
        const g = await c.query<{ name: string }>("SELECT name FROM grp WHERE code = $1 FOR UPDATE", [code]);
        if (g.rows.length === 0) return "not found";
        const n = await c.query<{ n: string }>("SELECT COUNT(*) AS n FROM member WHERE code = $1", [code]);
        if (Number(n.rows[0].n) >= cap) return "full";
        await c.query("INSERT INTO member (code, mid, name, joined) VALUES ($1, $2, $3, $4)", [
          code,
          mid,
          mname,
          now,
        ]);
        return { name: g.rows[0].name };
      });
    },
    async putScore(code, mid, day, score) {
      const r = await pool.query(
        `INSERT INTO score (code, mid, day, score)
         SELECT $1, $2, $3, $4 WHERE EXISTS (SELECT 1 FROM member WHERE code = $1 AND mid = $2)
         ON CONFLICT (code, mid, day) DO UPDATE SET score = excluded.score`,
        [code, mid, day, score],
      );
      return (r.rowCount ?? 0) > 0;
    },
    async leave(code, mid) {
      await tx(async (c) => {
        await c.query("SELECT 1 FROM grp WHERE code = $1 FOR UPDATE", [code]);
        await c.query("DELETE FROM score WHERE code = $1 AND mid = $2", [code, mid]);
        await c.query("DELETE FROM member WHERE code = $1 AND mid = $2", [code, mid]);
        await c.query(
          "DELETE FROM grp WHERE code = $1 AND NOT EXISTS (SELECT 1 FROM member WHERE code = $1)",
          [code],
        );
      });
    },
    async board(code, mid, fromDay) {
      const c = await pool.connect();
      try {
        await c.query("BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY");
        const g = await c.query<{ name: string }>("SELECT name FROM grp WHERE code = $1", [code]);
        const members = await c.query<{ mid: string; name: string }>(
          "SELECT mid, name FROM member WHERE code = $1 ORDER BY seq",
          [code],
        );
        const scores = await c.query<{ mid: string; day: string; score: string }>(
          "SELECT mid, day, score FROM score WHERE code = $1 AND day >= $2",
          [code, fromDay],
        );
        await c.query("COMMIT");
        if (g.rows.length === 0 || !members.rows.some((m) => m.mid === mid)) return null;
        return boardFrom(g.rows[0].name, members.rows, scores.rows, mid);
      } catch (e) {
        await c.query("ROLLBACK").catch(() => {});
        throw e;
      } finally {
        c.release();
      }
    },
    async prune(before) {
      await pool.query("DELETE FROM score WHERE day < $1", [before.scoreDay]);
      await pool.query("DELETE FROM sync_copy WHERE used < $1", [before.syncUsed]);
    },
    async ping() {
      await pool.query("SELECT 1");
    },
    async close() {
      if (!pool.ended) await pool.end();
    },
  };
}

/** Hashes the group codes and seals the names of rows stored in the clear; true when any was. */
async function convertLegacy(c: Client, legacy: LegacyKeys): Promise<boolean> {
  let changed = false;
  const groups = await c.query<{ code: string; name: string }>(
    `SELECT code, name FROM grp WHERE length(code) <> 64 OR name NOT LIKE '${SEALED_LIKE}'`,
  );
  for (const g of groups.rows) {
    const code = isLegacyCode(g.code) ? legacy.groupKey(g.code) : g.code;
    const name = legacy.isSealed(g.name) ? g.name : legacy.seal(g.name);
    if (code === g.code && name === g.name) continue;
    changed = true;
    await c.query("UPDATE grp SET code = $1, name = $2 WHERE code = $3", [code, name, g.code]);
    await c.query("UPDATE member SET code = $1 WHERE code = $2", [code, g.code]);
    await c.query("UPDATE score SET code = $1 WHERE code = $2", [code, g.code]);
  }
  const members = await c.query<{ seq: string; name: string }>(
    `SELECT seq, name FROM member WHERE name NOT LIKE '${SEALED_LIKE}'`,
  );
  for (const m of members.rows) {
    if (legacy.isSealed(m.name)) continue;
    changed = true;
    await c.query("UPDATE member SET name = $1 WHERE seq = $2", [legacy.seal(m.name), m.seq]);
  }
  return changed;
}
