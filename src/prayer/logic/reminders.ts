// The reminder loop: every 20 s it decides which reminders are due (light remembrance, morning and
// evening remembrances, the prayer alerts with their adhan) and remembers in the "fired" record what
// already went out today, so a reload never repeats one. Everything outside is injected: the clock,
// storage, settings, prayer times and the two outputs.
import { todayKey } from "../../app/logic/days.ts";
import type { Store } from "../../app/logic/store.ts";
import { PNAMES, PRAYERS, type PrayerKey } from "./places.ts";
import type { DayTimes } from "./times.ts";

export const TICK_MS = 20_000;
/** A prayer is announced only this long after its instant; a later page or a sleeping device gets none. */
export const ALERT_WINDOW_MS = 120_000;

type Flag = "m" | "e" | PrayerKey;
const FLAGS: readonly Flag[] = ["m", "e", ...PRAYERS];

export interface Fired {
  day: string;
  m?: 1;
  e?: 1;
  fajr?: 1;
  dhuhr?: 1;
  asr?: 1;
  maghrib?: 1;
  isha?: 1;
}

/** A stored record as far as it can be trusted; anything else is an empty record. */
export function readFired(v: unknown): Fired {
  if (typeof v !== "object" || v === null || Array.isArray(v)) return { day: "" };
  const r = v as Record<string, unknown>;
  const out: Fired = { day: typeof r.day === "string" ? r.day : "" };
  for (const f of FLAGS) if (r[f] === 1) out[f] = 1;
  return out;
}

export interface ReminderSettings {
  remind: number;
  azkarNotif: boolean;
  mTime: string;
  eTime: string;
  prayerNotif: boolean;
  adhan: boolean;
}

export type Reminder =
  { kind: "notify"; title: string; body: string; target: string } | { kind: "adhan"; prayer: PrayerKey };

export interface ReminderDeps {
  now(): number;
  store: Pick<Store, "get" | "set">;
  settings(): ReminderSettings;
  /** The cleaned user name, "" when none. */
  name(): string;
  times(at: Date): DayTimes | null;
  /** The light remembrance list. */
  light(): readonly string[];
  random?: () => number;
  /** Runs the due reminders in order; a failure in one must not stop the others. */
  emit(r: Reminder): void;
  /** Where a reminder that failed to show is reported (the app's fault report). */
  report?: (error: unknown, where: string) => void;
}

const p2 = (n: number) => String(n).padStart(2, "0");

export interface ReminderLoop {
  /** One check, as the timer runs it; returns what it raised. */
  tick(): Reminder[];
  /** Loads the fired record, starts the light-reminder clock and the 20 s timer. */
  start(): void;
  readonly state: { fired: Fired; lastLight: number };
}

export function createReminderLoop(deps: ReminderDeps): ReminderLoop {
  const random = deps.random ?? Math.random;
  const state = { fired: { day: "" } as Fired, lastLight: deps.now() };

  function due(): Reminder[] {
    const nowMs = deps.now();
    const now = new Date(nowMs);
    const day = todayKey(now);
    const clock = `${p2(now.getHours())}:${p2(now.getMinutes())}`;
    const s = deps.settings();
    const name = deps.name();
    const out: Reminder[] = [];
    const note = (title: string, body: string, target: string) =>
      out.push({ kind: "notify", title, body, target });

    if (state.fired.day !== day) state.fired = { day };
    const fired = state.fired;

    const period = Number(s.remind);
    if (period > 0 && nowMs - state.lastLight >= period * 60_000) {
      state.lastLight = nowMs;
      const list = deps.light();
      if (list.length)
        note("هالورا — لحظة ذكر", list[Math.floor(random() * list.length) % list.length], "tasbeeh");
    }
    if (s.azkarNotif && clock === s.mTime && !fired.m) {
      fired.m = 1;
      note(
        "أذكار الصباح",
        name ? `يلا يا ${name} أذكار الصباح` : "حان وقت أذكار الصباح — دقائق تحفظ يومك",
        "azkar-morning",
      );
    }
    if (s.azkarNotif && clock === s.eTime && !fired.e) {
      fired.e = 1;
      note("أذكار المساء", name ? `يلا يا ${name} أذكار المساء` : "حان وقت أذكار المساء", "azkar-evening");
    }
    if (s.prayerNotif || s.adhan) {
      const t = deps.times(now);
      if (t) {
        for (const k of PRAYERS) {
          const since = nowMs - t[k].getTime();
          if (fired[k] || since < 0 || since >= ALERT_WINDOW_MS) continue;
          fired[k] = 1;
          const p = PNAMES[k];
          note(`حان وقت صلاة ${p}`, name ? `قوم يا ${name} صلّي ${p}` : `قوم صلّي ${p}`, "prayer");
          if (s.adhan) out.push({ kind: "adhan", prayer: k });
        }
      }
    }
    return out;
  }

  function tick(): Reminder[] {
    let out: Reminder[] = [];
    try {
      out = due();
      for (const r of out) {
        try {
          deps.emit(r);
        } catch (err) {
          // One failed reminder must not cost the others or the record.
          deps.report?.(err, `reminder ${r.kind}`);
        }
      }
    } finally {
      deps.store.set("fired", state.fired);
    }
    return out;
  }

  // Plain functions, not methods: a caller may take `start` or `tick` off the loop and call it bare.
  function start(): void {
    state.fired = readFired(deps.store.get<unknown>("fired", {}));
    state.lastLight = deps.now();
    setInterval(tick, TICK_MS);
  }

  return { state, tick, start };
}
