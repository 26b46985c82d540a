// The home dashboard's rules: which remembrance fits the moment, the greeting, the light
// remembrance of the moment and the progress line. Functions of their arguments only.

export type Suggested = "morning" | "evening" | "sleep";

export interface PrayerDay {
  fajr: Date;
  asr: Date;
  isha: Date;
}

const HOUR_MS = 3_600_000;

/** With the day's prayer times: evening from asr until an hour after isha, sleep until fajr. */
export function suggestCategory(now: Date, t: PrayerDay | null): Suggested {
  if (t) {
    const ms = now.getTime();
    if (ms < t.fajr.getTime()) return "sleep";
    if (ms < t.asr.getTime()) return "morning";
    if (ms < t.isha.getTime() + HOUR_MS) return "evening";
    return "sleep";
  }
  const h = now.getHours();
  if (h >= 15 && h < 21) return "evening";
  if (h >= 21 || h < 4) return "sleep";
  return "morning";
}

export function greeting(hour: number): string {
  if (hour < 12) return "صباح الخير";
  if (hour < 17) return "نهارك سعيد";
  return "مساء الخير";
}

/** The entry of a list that changes every ten minutes, on the same boundaries everywhere. */
export function lightIndex(epochMs: number, length: number): number {
  if (length <= 0) return -1;
  return Math.floor(epochMs / 600_000) % length;
}

/** The progress trio's small line for a percentage. */
export function progressLine(pct: number, ar: (n: number) => string): string {
  if (pct >= 100) return "مكتملة ✓";
  if (pct > 0) return `${ar(pct)}\u066A`;
  return "لم تبدأ";
}

export const WEEK_MS = 7 * 86_400_000;
export const SNOOZE_MS = 3 * 86_400_000;

/** The backup reminder: enough progress, no export for more than a week, and not snoozed. */
export function backupDue(hasData: boolean, lastBackup: number, snooze: number, now: number): boolean {
  return hasData && now - lastBackup > WEEK_MS && snooze <= now;
}
