// The day's score for the group challenge, from figures the other features keep. The same object
// is sent to the server and shown on the boards.

export interface Score {
  w: number;
  a: number;
  q: number;
  t: number;
  s: number;
  p: number;
}

export interface ScoreInputs {
  /** Daily wird entries done today. */
  wird: number;
  /** Remembrance categories among morning, evening, sleep and tahseen complete today. */
  azkar: number;
  /** Today's khatma portion is marked done. */
  khatma: boolean;
  /** The tasbeeh record's day total and the unpadded day it belongs to. */
  tasTotal: number;
  tasDay: string;
  /** Today's unpadded day key. */
  today: string;
  /** Today's prayer log: prayer key → "h" (home), "m" (mosque) or "x" (missed). */
  salat: Record<string, unknown>;
}

export const SCORED_CATEGORIES = ["morning", "evening", "sleep", "tahseen"] as const;
export const PRAYERS = ["fajr", "dhuhr", "asr", "maghrib", "isha"] as const;
export const TAS_CAP = 1000;

export function scoreOf(i: ScoreInputs): Score {
  const whole = (n: number) => (Number.isFinite(n) ? Math.max(0, Math.trunc(n)) : 0);
  const t = i.tasDay === i.today ? Math.min(TAS_CAP, whole(i.tasTotal)) : 0;
  let s = 0;
  let mosque = 0;
  for (const k of PRAYERS) {
    const v = i.salat[k];
    if (v === "h" || v === "m") s++;
    if (v === "m") mosque++;
  }
  const w = whole(i.wird);
  const a = whole(i.azkar);
  const q = i.khatma ? 1 : 0;
  const p = 10 * w + 15 * a + 30 * q + Math.min(50, Math.floor(t / 20)) + 5 * s + 3 * mosque;
  return { w, a, q, t, s, p };
}
