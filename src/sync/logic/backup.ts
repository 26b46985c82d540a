// The backup file: every stored "hl:" key with its text exactly as stored, and the checks a chosen
// file must pass before anything of it is written.

/** Larger than any real backup by far; a bigger file is not ours and is not read whole. */
export const MAX_BACKUP_BYTES = 5 * 1024 * 1024;

export interface BackupSource {
  /** Every key of the storage with its full name ("hl:…") and stored text. */
  entries(): [key: string, text: string][];
}

export function backupText(src: BackupSource, version: string, now: Date): string {
  const data: Record<string, string> = {};
  for (const [k, v] of src.entries()) if (k.startsWith("hl:")) data[k] = v;
  return JSON.stringify({ app: "halora", v: version, at: now.toISOString(), data });
}

function pad(n: number): string {
  return String(n).padStart(2, "0");
}

export function backupName(now: Date): string {
  return `halora-backup-${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}.json`;
}

export interface ParsedBackup {
  /** The export time, or null when the file's `at` is not a date. */
  at: Date | null;
  entries: [key: string, text: string][];
}

/**
 * A file's text as a backup, or null when it is not one of ours or holds anything that could not
 * have come from our storage: every entry must be named "hl:…" and hold a JSON text.
 */
export function parseBackup(text: string): ParsedBackup | null {
  let obj: unknown;
  try {
    obj = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof obj !== "object" || obj === null || Array.isArray(obj)) return null;
  const { app, data, at } = obj as { app?: unknown; data?: unknown; at?: unknown };
  if (app !== "halora") return null;
  if (typeof data !== "object" || data === null || Array.isArray(data)) return null;
  const entries: [string, string][] = [];
  for (const [k, v] of Object.entries(data)) {
    if (!k.startsWith("hl:") || typeof v !== "string") return null;
    try {
      JSON.parse(v);
    } catch {
      return null;
    }
    entries.push([k, v]);
  }
  const when = typeof at === "string" ? new Date(at) : null;
  return { at: when && Number.isFinite(when.getTime()) ? when : null, entries };
}

export interface DataProbe {
  get<T>(key: string, def: T): T;
}

/** Enough progress to be worth a reminder: a khatma plan, a memorised surah, or over two active days. */
export function hasData(store: DataProbe): boolean {
  if (store.get<unknown>("khatma", null)) return true;
  const hifz = store.get<unknown>("hifz", null) as { mem?: unknown } | null;
  const mem = hifz && typeof hifz === "object" ? hifz.mem : null;
  if (mem && typeof mem === "object" && Object.values(mem).some((l) => Array.isArray(l) && l.length > 0))
    return true;
  const days = store.get<unknown>("days", []);
  return Array.isArray(days) && days.length > 2;
}
