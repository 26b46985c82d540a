// The storage the API needs, behind one interface so SQLite and PostgreSQL serve the same routes.
// Every identifier and group code that reaches a repository is already a keyed hash and every name
// is already sealed; raw ones never get here. Rows written before that rule are converted in place
// when the database is opened (`LegacyKeys`).
import type { Counters } from "../api/limits.ts";

export interface SyncCopy {
  at: number;
  /** The download answer as sent, JSON bytes holding `at` and `data`. */
  body: Buffer;
}

export interface BoardMember {
  name: string;
  me: boolean;
  days: Record<string, unknown>;
}

export interface Board {
  name: string;
  members: BoardMember[];
}

export type JoinResult = { name: string } | "not found" | "full";

export type PutResult = "ok" | "quota";

/** How rows stored in the clear by earlier versions are converted when the database opens. */
export interface LegacyKeys {
  /** The stored form of a group code. */
  groupKey(code: string): string;
  /** The stored form of a display name. */
  seal(name: string): string;
  isSealed(stored: string): boolean;
}

export interface PruneBefore {
  /** Scores of days before this day key go. */
  scoreDay: string;
  /** Sync copies neither uploaded nor downloaded since this instant go. */
  syncUsed: number;
}

export interface Repo {
  readonly engine: "sqlite" | "postgres";
  /**
   * Stores the copy, replacing the one held: the last upload wins. A new identifier is refused
   * ("quota") once the copies held reach `quota` bytes; a held one can always be replaced.
   */
  putSync(id: string, copy: SyncCopy, now: number, quota: number): Promise<PutResult>;
  /** The copy, marking it used at `now` (the retention counts from the last upload or download). */
  getSync(id: string, now: number): Promise<SyncCopy | null>;
  /** False when the code is taken (the caller draws another). */
  createGroup(code: string, name: string, member: string, memberName: string, now: number): Promise<boolean>;
  joinGroup(code: string, member: string, memberName: string, cap: number, now: number): Promise<JoinResult>;
  /** False when the member is not in the group. */
  putScore(code: string, member: string, day: string, score: string): Promise<boolean>;
  /** Removes the member and their scores, and the group once nobody is left. */
  leave(code: string, member: string): Promise<void>;
  /** The group's members with their scores from `fromDay` on; null unless `member` belongs to it. */
  board(code: string, member: string, fromDay: string): Promise<Board | null>;
  /** Deletes old scores and unused sync copies, and erases their bytes where the engine can. */
  prune(before: PruneBefore): Promise<void>;
  /** Counters shared by every process on this database; absent where one process serves alone. */
  readonly counters?: Counters;
  ping(): Promise<void>;
  close(): Promise<void>;
}

/** Schema steps, applied in order once each; the index in this list is the schema version. */
export interface Migration {
  sqlite: string;
  postgres: string;
}

export const MIGRATIONS: Migration[] = [
  {
    sqlite: `
      CREATE TABLE sync_copy (id TEXT PRIMARY KEY, at INTEGER NOT NULL, body BLOB NOT NULL,
        updated INTEGER NOT NULL);
      CREATE TABLE grp (code TEXT PRIMARY KEY, name TEXT NOT NULL, created INTEGER NOT NULL);
      CREATE TABLE member (seq INTEGER PRIMARY KEY AUTOINCREMENT, code TEXT NOT NULL, mid TEXT NOT NULL,
        name TEXT NOT NULL, joined INTEGER NOT NULL, UNIQUE (code, mid));
      CREATE TABLE score (code TEXT NOT NULL, mid TEXT NOT NULL, day TEXT NOT NULL, score TEXT NOT NULL,
        PRIMARY KEY (code, mid, day));
      CREATE INDEX score_day ON score (day);`,
    postgres: `
      CREATE TABLE sync_copy (id TEXT PRIMARY KEY, at BIGINT NOT NULL, body BYTEA NOT NULL,
        updated BIGINT NOT NULL);
      CREATE TABLE grp (code TEXT PRIMARY KEY, name TEXT NOT NULL, created BIGINT NOT NULL);
      CREATE TABLE member (seq BIGSERIAL PRIMARY KEY, code TEXT NOT NULL, mid TEXT NOT NULL,
        name TEXT NOT NULL, joined BIGINT NOT NULL, UNIQUE (code, mid));
      CREATE TABLE score (code TEXT NOT NULL, mid TEXT NOT NULL, day TEXT NOT NULL, score TEXT NOT NULL,
        PRIMARY KEY (code, mid, day));
      CREATE INDEX score_day ON score (day);`,
  },
  {
    // When each copy was last used, and the bytes held in all, kept by triggers so that pruning
    // and every other writer keep the total true.
    sqlite: `
      ALTER TABLE sync_copy ADD COLUMN used INTEGER NOT NULL DEFAULT 0;
      UPDATE sync_copy SET used = updated;
      CREATE INDEX sync_used ON sync_copy (used);
      CREATE TABLE storage_use (shard INTEGER PRIMARY KEY, bytes INTEGER NOT NULL);
      INSERT INTO storage_use (shard, bytes) SELECT 0, COALESCE(SUM(length(body)), 0) FROM sync_copy;
      CREATE TRIGGER sync_use_insert AFTER INSERT ON sync_copy BEGIN
        UPDATE storage_use SET bytes = bytes + length(NEW.body);
      END;
      CREATE TRIGGER sync_use_update AFTER UPDATE OF body ON sync_copy BEGIN
        UPDATE storage_use SET bytes = bytes + length(NEW.body) - length(OLD.body);
      END;
      CREATE TRIGGER sync_use_delete AFTER DELETE ON sync_copy BEGIN
        UPDATE storage_use SET bytes = bytes - length(OLD.body);
      END;`,
    // Sixteen shards of the total, picked by identifier, so concurrent uploads rarely wait on one row.
    postgres: `
      ALTER TABLE sync_copy ADD COLUMN used BIGINT NOT NULL DEFAULT 0;
      UPDATE sync_copy SET used = updated;
      CREATE INDEX sync_used ON sync_copy (used);
      CREATE TABLE storage_use (shard INTEGER PRIMARY KEY, bytes BIGINT NOT NULL);
      INSERT INTO storage_use (shard, bytes) SELECT s, 0 FROM generate_series(0, 15) AS s;
      UPDATE storage_use SET bytes = (SELECT COALESCE(SUM(octet_length(body)), 0) FROM sync_copy)
        WHERE shard = 0;
      CREATE FUNCTION sync_copy_use() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        IF TG_OP = 'INSERT' THEN
          UPDATE storage_use SET bytes = bytes + octet_length(NEW.body) WHERE shard = hashtext(NEW.id) & 15;
        ELSIF TG_OP = 'UPDATE' THEN
          UPDATE storage_use SET bytes = bytes + octet_length(NEW.body) - octet_length(OLD.body)
            WHERE shard = hashtext(NEW.id) & 15;
        ELSE
          UPDATE storage_use SET bytes = bytes - octet_length(OLD.body) WHERE shard = hashtext(OLD.id) & 15;
        END IF;
        RETURN NULL;
      END $$;
      CREATE TRIGGER sync_copy_use AFTER INSERT OR UPDATE OF body OR DELETE ON sync_copy
        FOR EACH ROW EXECUTE FUNCTION sync_copy_use();
      CREATE UNLOGGED TABLE rate_count (key TEXT NOT NULL, win BIGINT NOT NULL, n BIGINT NOT NULL,
        until BIGINT NOT NULL, PRIMARY KEY (key, win));
      CREATE INDEX rate_count_until ON rate_count (until);`,
  },
];

/** A LIKE pattern for sealed names (their prefix), so opening skips the rows converted already. */
export const SEALED_LIKE = "n1.%";

/** A group code as stored by earlier versions: the code itself rather than its 64-digit hash. */
export function isLegacyCode(stored: string): boolean {
  return stored.length !== 64;
}

export function boardFrom(
  name: string,
  members: { mid: string; name: string }[],
  scores: { mid: string; day: string; score: string }[],
  me: string,
): Board {
  const days = new Map<string, Record<string, unknown>>();
  for (const m of members) days.set(m.mid, {});
  for (const s of scores) {
    const d = days.get(s.mid);
    if (d) d[s.day] = JSON.parse(s.score);
  }
  return {
    name,
    members: members.map((m) => ({ name: m.name, me: m.mid === me, days: days.get(m.mid) ?? {} })),
  };
}
