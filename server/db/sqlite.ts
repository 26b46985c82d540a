// SQLite engine: one file under the data folder, write-ahead log so readers never wait for writers.
import { chmodSync, closeSync, existsSync, openSync, statSync } from "node:fs";
import Database from "better-sqlite3";
import {
  type Board,
  boardFrom,
  isLegacyCode,
  type JoinResult,
  type LegacyKeys,
  MIGRATIONS,
  type Repo,
  SEALED_LIKE,
  type SyncCopy,
} from "./repo.ts";

const DAY = 86_400_000;

/** The database and its side files readable by the server's user only, whatever the umask. */
function ownerOnly(file: string): void {
  closeSync(openSync(file, "a", 0o600));
  for (const f of [file, `${file}-wal`, `${file}-shm`]) {
    if (existsSync(f) && (statSync(f).mode & 0o077) !== 0) chmodSync(f, 0o600);
  }
}

export function openSqlite(file: string, legacy: LegacyKeys): Repo {
  // SQLite gives the log and shared-memory files the mode of the database file.
  ownerOnly(file);
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  // NORMAL in WAL mode keeps every committed transaction across a crash of this process.
  db.pragma("synchronous = NORMAL");
  db.pragma("busy_timeout = 5000");
  // Deleted rows are overwritten, so what "leave" and pruning remove is gone from the file.
  db.pragma("secure_delete = ON");

  const version = db.pragma("user_version", { simple: true }) as number;
  for (let v = version; v < MIGRATIONS.length; v++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[v].sqlite);
      db.pragma(`user_version = ${v + 1}`);
    }).immediate();
  }
  if (convertLegacy(db, legacy)) {
    // The clear texts of the converted rows may linger in old pages of the log and the file.
    db.pragma("wal_checkpoint(TRUNCATE)");
    db.exec("VACUUM");
    db.pragma("wal_checkpoint(TRUNCATE)");
  }

  const q = {
    putSync: db.prepare(
      `INSERT INTO sync_copy (id, at, body, updated, used)
       SELECT @id, @at, @body, @now, @now
       WHERE EXISTS (SELECT 1 FROM sync_copy WHERE id = @id)
          OR (SELECT COALESCE(SUM(bytes), 0) FROM storage_use) + @size <= @quota
       ON CONFLICT (id) DO UPDATE SET at = excluded.at, body = excluded.body, updated = excluded.updated,
         used = excluded.used`,
    ),
    getSync: db.prepare("SELECT at, body, used FROM sync_copy WHERE id = ?"),
    touchSync: db.prepare("UPDATE sync_copy SET used = ? WHERE id = ?"),
    groupByCode: db.prepare("SELECT name FROM grp WHERE code = ?"),
    insertGroup: db.prepare("INSERT INTO grp (code, name, created) VALUES (?, ?, ?) ON CONFLICT DO NOTHING"),
    insertMember: db.prepare("INSERT INTO member (code, mid, name, joined) VALUES (?, ?, ?, ?)"),
    countMembers: db.prepare("SELECT COUNT(*) AS n FROM member WHERE code = ?"),
    isMember: db.prepare("SELECT 1 FROM member WHERE code = ? AND mid = ?"),
    putScore: db.prepare(
      `INSERT INTO score (code, mid, day, score) VALUES (?, ?, ?, ?)
       ON CONFLICT (code, mid, day) DO UPDATE SET score = excluded.score`,
    ),
    delScores: db.prepare("DELETE FROM score WHERE code = ? AND mid = ?"),
    delMember: db.prepare("DELETE FROM member WHERE code = ? AND mid = ?"),
    delEmptyGroup: db.prepare(
      "DELETE FROM grp WHERE code = ? AND NOT EXISTS (SELECT 1 FROM member WHERE code = ?)",
    ),
    members: db.prepare("SELECT mid, name FROM member WHERE code = ? ORDER BY seq"),
    scores: db.prepare("SELECT mid, day, score FROM score WHERE code = ? AND day >= ?"),
    pruneScores: db.prepare("DELETE FROM score WHERE day < ?"),
    pruneSync: db.prepare("DELETE FROM sync_copy WHERE used < ?"),
  };

  const create = db.transaction((code: string, name: string, mid: string, mname: string, now: number) => {
    if (q.insertGroup.run(code, name, now).changes === 0) return false;
    q.insertMember.run(code, mid, mname, now);
    return true;
  });
  const join = db.transaction(
    (code: string, mid: string, mname: string, cap: number, now: number): JoinResult => {
      const g = q.groupByCode.get(code) as { name: string } | undefined;
      if (!g) return "not found";
      if ((q.countMembers.get(code) as { n: number }).n >= cap) return "full";
      q.insertMember.run(code, mid, mname, now);
      return { name: g.name };
    },
  );
  const score = db.transaction((code: string, mid: string, day: string, s: string) => {
    if (!q.isMember.get(code, mid)) return false;
    q.putScore.run(code, mid, day, s);
    return true;
  });
  const leave = db.transaction((code: string, mid: string) => {
    q.delScores.run(code, mid);
    q.delMember.run(code, mid);
    q.delEmptyGroup.run(code, code);
  });
  const board = db.transaction((code: string, mid: string, fromDay: string): Board | null => {
    const g = q.groupByCode.get(code) as { name: string } | undefined;
    if (!g || !q.isMember.get(code, mid)) return null;
    const members = q.members.all(code) as { mid: string; name: string }[];
    const scores = q.scores.all(code, fromDay) as { mid: string; day: string; score: string }[];
    return boardFrom(g.name, members, scores, mid);
  });

  return {
    engine: "sqlite",
    async putSync(id, copy: SyncCopy, now, quota) {
      const r = q.putSync.run({ id, at: copy.at, body: copy.body, now, size: copy.body.length, quota });
      return r.changes > 0 ? "ok" : "quota";
    },
    async getSync(id, now) {
      const row = q.getSync.get(id) as (SyncCopy & { used: number }) | undefined;
      if (!row) return null;
      // One write a day at most per copy: enough for a retention counted in months.
      if (row.used < now - DAY) q.touchSync.run(now, id);
      return { at: Number(row.at), body: row.body };
    },
    async createGroup(code, name, mid, mname, now) {
      return create.immediate(code, name, mid, mname, now);
    },
    async joinGroup(code, mid, mname, cap, now) {
      return join.immediate(code, mid, mname, cap, now);
    },
    async putScore(code, mid, day, s) {
      return score.immediate(code, mid, day, s);
    },
    async leave(code, mid) {
      leave.immediate(code, mid);
    },
    async board(code, mid, fromDay) {
      return board(code, mid, fromDay);
    },
    async prune(before) {
      q.pruneScores.run(before.scoreDay);
      q.pruneSync.run(before.syncUsed);
      // Old page images in the log would still hold what was just erased from the file.
      db.pragma("wal_checkpoint(TRUNCATE)");
    },
    async ping() {
      db.prepare("SELECT 1").get();
    },
    async close() {
      if (db.open) db.close();
    },
  };
}

/** Hashes the group codes and seals the names of rows stored in the clear; true when any was. */
function convertLegacy(db: Database.Database, legacy: LegacyKeys): boolean {
  let changed = false;
  db.transaction(() => {
    const groups = db
      .prepare(`SELECT code, name FROM grp WHERE length(code) <> 64 OR name NOT LIKE '${SEALED_LIKE}'`)
      .all() as { code: string; name: string }[];
    for (const g of groups) {
      const code = isLegacyCode(g.code) ? legacy.groupKey(g.code) : g.code;
      const name = legacy.isSealed(g.name) ? g.name : legacy.seal(g.name);
      if (code === g.code && name === g.name) continue;
      changed = true;
      db.prepare("UPDATE grp SET code = ?, name = ? WHERE code = ?").run(code, name, g.code);
      db.prepare("UPDATE member SET code = ? WHERE code = ?").run(code, g.code);
      db.prepare("UPDATE score SET code = ? WHERE code = ?").run(code, g.code);
    }
    const members = db.prepare(`SELECT seq, name FROM member WHERE name NOT LIKE '${SEALED_LIKE}'`).all() as {
      seq: number;
      name: string;
    }[];
    const sealMember = db.prepare("UPDATE member SET name = ? WHERE seq = ?");
    for (const m of members) {
      if (legacy.isSealed(m.name)) continue;
      changed = true;
      sealMember.run(legacy.seal(m.name), m.seq);
    }
  }).immediate();
  return changed;
}
