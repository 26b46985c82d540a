// Settings of the sync and group API, read from the environment.
//
// HALORA_DATABASE_URL     "" → SQLite file halora.db in the data folder; "postgres://…" or
//                          "postgresql://…" → PostgreSQL; "sqlite:/path/file.db" → that SQLite file.
// HALORA_SECRET           server secret for the keyed hashes of sync identifiers, group codes and member
//                          ids and for the key that encrypts stored names (at least 32 characters).
//                          Default: generated once into {data}/secret (mode 600). Several servers on one
//                          PostgreSQL database must share it: set it on each.
// HALORA_MAX_BODY         largest accepted upload body in bytes. Default 6291456 (6 MB).
// HALORA_MAX_SKEW_MS      how far an upload's `at` may be ahead of the server clock. Default 300000 (5 min).
// HALORA_GROUP_CAP        members a group can hold before joins answer "full". Default 50.
// HALORA_SCORE_DAYS       days of group scores kept; older ones are deleted. Default 35.
// HALORA_SYNC_KEEP_DAYS   days a sync copy is kept after its last upload or download. Default 400.
// HALORA_STORAGE_QUOTA    bytes of sync copies held in all; past it, new identifiers are refused (507)
//                          while existing ones can still replace their copy. Default 5368709120 (5 GiB).
// HALORA_RATE_SYNC_ID     sync requests per identifier per minute. Default 30.
// HALORA_RATE_ADDR        API requests per client address per minute. Default 600.
// HALORA_RATE_UPLOAD_BYTES request body bytes per client address per hour. Default 134217728 (128 MiB).
// HALORA_RATE_CREATE      group creations per client address per hour. Default 20.
// HALORA_RATE_JOIN        group joins per client address per hour. Default 60.
// HALORA_RATE_JOIN_GROUP  joins per group per hour. Default 20.
// HALORA_RATE_SCORE_ID    score pushes per member per minute. Default 30.

export interface RateLimits {
  /** Sync requests (upload or download) per identifier per minute. */
  syncPerId: number;
  /** All API requests per client address per minute. */
  perAddress: number;
  /** Request body bytes (as declared, before reading) per client address per hour. */
  uploadBytesPerAddress: number;
  /** Group creations per client address per hour. */
  createPerAddress: number;
  /** Group joins per client address per hour. */
  joinPerAddress: number;
  /** Joins per group per hour, so one leaked invitation cannot fill a group at once. */
  joinPerGroup: number;
  /** Score pushes per member per minute. */
  scorePerMember: number;
}

export interface ApiOptions {
  /** "" or "sqlite:{file}" for SQLite, a postgres:// URL for PostgreSQL. */
  databaseUrl: string;
  /** Folder for the default SQLite file and the generated secret. */
  dataDir: string;
  /** Explicit server secret; empty means the one generated in dataDir. */
  secret: string;
  maxBody: number;
  maxSkewMs: number;
  groupCap: number;
  scoreDays: number;
  syncKeepDays: number;
  storageQuota: number;
  rate: RateLimits;
  /** The clock, replaceable in tests. */
  now?: () => number;
}

export const API_DEFAULTS = {
  maxBody: 6 * 1024 * 1024,
  maxSkewMs: 5 * 60_000,
  groupCap: 50,
  scoreDays: 35,
  syncKeepDays: 400,
  storageQuota: 5 * 1024 ** 3,
  rate: {
    syncPerId: 30,
    perAddress: 600,
    uploadBytesPerAddress: 128 * 1024 * 1024,
    createPerAddress: 20,
    joinPerAddress: 60,
    joinPerGroup: 20,
    scorePerMember: 30,
  },
} as const;

export function num(v: string | undefined, def: number, min = 1): number {
  if (v === undefined || v.trim() === "") return def;
  const n = Number(v);
  return Number.isFinite(n) && n >= min ? Math.floor(n) : def;
}

export function apiOptionsFromEnv(env: NodeJS.ProcessEnv, dataDir: string): ApiOptions {
  const r = API_DEFAULTS.rate;
  return {
    databaseUrl: (env.HALORA_DATABASE_URL ?? "").trim(),
    dataDir,
    secret: env.HALORA_SECRET ?? "",
    maxBody: num(env.HALORA_MAX_BODY, API_DEFAULTS.maxBody, 1024),
    maxSkewMs: num(env.HALORA_MAX_SKEW_MS, API_DEFAULTS.maxSkewMs, 0),
    groupCap: num(env.HALORA_GROUP_CAP, API_DEFAULTS.groupCap),
    scoreDays: num(env.HALORA_SCORE_DAYS, API_DEFAULTS.scoreDays, 8),
    syncKeepDays: num(env.HALORA_SYNC_KEEP_DAYS, API_DEFAULTS.syncKeepDays),
    storageQuota: num(env.HALORA_STORAGE_QUOTA, API_DEFAULTS.storageQuota, 0),
    rate: {
      syncPerId: num(env.HALORA_RATE_SYNC_ID, r.syncPerId),
      perAddress: num(env.HALORA_RATE_ADDR, r.perAddress),
      uploadBytesPerAddress: num(env.HALORA_RATE_UPLOAD_BYTES, r.uploadBytesPerAddress),
      createPerAddress: num(env.HALORA_RATE_CREATE, r.createPerAddress),
      joinPerAddress: num(env.HALORA_RATE_JOIN, r.joinPerAddress),
      joinPerGroup: num(env.HALORA_RATE_JOIN_GROUP, r.joinPerGroup),
      scorePerMember: num(env.HALORA_RATE_SCORE_ID, r.scorePerMember),
    },
  };
}
