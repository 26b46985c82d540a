// The restore rule of the extension's storage mirror: a panel whose local storage was wiped takes
// back what the mirror holds, once. "Wiped" means no "hl:" key at all. Looking only for the profile
// and the days list would restore on every start when the mirror holds neither, because the
// restored storage still lacks both: the panel would restart without end.
import { PREFIX } from "../../app/logic/store.ts";

/** Extension-storage entry (no "hl:" prefix) holding the time of the last restore. */
export const RESTORE_MARK = "restoredAt";
/** A restart follows a restore at once; a mark younger than this means this start is that restart. */
export const MARK_FRESH_MS = 60_000;

export interface RestorePlan {
  /** Full keys and the JSON texts to write into local storage (empty: nothing to restore). */
  write: [string, string][];
  /** This start is the restart of a restore: drop the mark so a later wipe restores again. */
  clearMark: boolean;
}

export function restorePlan(
  localKeys: readonly string[],
  area: Record<string, unknown>,
  now: number,
): RestorePlan {
  const mark = area[RESTORE_MARK];
  const justRestored = typeof mark === "number" && mark <= now && now - mark < MARK_FRESH_MS;
  const none: RestorePlan = { write: [], clearMark: justRestored };
  if (justRestored || localKeys.some((k) => k.startsWith(PREFIX))) return none;
  const write: [string, string][] = [];
  for (const [k, v] of Object.entries(area)) {
    if (!k.startsWith(PREFIX) || k.length === PREFIX.length) continue;
    // A mirrored null (the clear-progress action writes one) comes back as the text of null.
    write.push([k, JSON.stringify(v ?? null) ?? "null"]);
  }
  return { write, clearMark: false };
}
