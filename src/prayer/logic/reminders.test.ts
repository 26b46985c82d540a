/*
 * Runs the reminder loop on Vitest's fake clock and compares what it emits and stores with what
 * each moment should bring. Each test sets the time first, then boots a loop with stubbed settings
 * and prayer times, then advances the clock so the 20 s timer fires. The order matters: the loop
 * takes its start time from the clock, and the first tick comes 20 s after start, so the chosen
 * second decides where all later ticks fall. A store passed to two boots plays the part of storage
 * that survives a reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createStore, memoryStorage, type Store } from "../../app/logic/store.ts";
import { createReminderLoop, type Reminder, type ReminderSettings, readFired } from "./reminders.ts";
import type { DayTimes } from "./times.ts";

// A fixed, easy-to-read day: every local date has the same prayer clock.
function stubTimes(at: Date): DayTimes {
  // Built from the date asked for, so a loop that runs past midnight gets the new day's times.
  const on = (h: number, m: number) => new Date(at.getFullYear(), at.getMonth(), at.getDate(), h, m);
  return {
    fajr: on(4, 30),
    sunrise: on(6, 0),
    dhuhr: on(12, 0),
    asr: on(15, 30),
    maghrib: on(18, 0),
    isha: on(19, 30),
  };
}

function memStore(): Store {
  const m = memoryStorage();
  return createStore(() => m);
}

/**
 * A remind of 0 keeps the light reminder out of tests that don't ask for it.
 */
const BASE: ReminderSettings = {
  remind: 0,
  azkarNotif: true,
  mTime: "07:00",
  eTime: "17:00",
  prayerNotif: true,
  adhan: true,
};

/**
 * Month 5 is June, so the default day has the key "2024-6-10" in the fired record.
 */
const at = (h: number, m: number, s = 0, day = 10) => new Date(2024, 5, day, h, m, s);

/**
 * Passing null for times means no prayer times are available; leaving it out gives the stub day.
 */
function boot(
  opts: { store?: Store; s?: Partial<ReminderSettings>; name?: string; times?: typeof stubTimes | null } = {},
) {
  const store = opts.store ?? memStore();
  const out: Reminder[] = [];
  const loop = createReminderLoop({
    now: () => Date.now(),
    store,
    settings: () => ({ ...BASE, ...opts.s }),
    name: () => opts.name ?? "",
    times: opts.times === null ? () => null : (opts.times ?? stubTimes),
    light: () => ["سبحان الله", "الحمد لله"],
    // With two entries, floor(0.6 × 2) = 1 picks the second one.
    random: () => 0.6,
    emit: (r) => out.push(r),
  });
  // Taken off the loop and called bare, as a timer or an event listener would.
  const { start } = loop;
  start();
  return { loop, out, store };
}

/** Lets the 20 s timer run until the clock reads `until`. */
function runUntil(until: Date) {
  // A timer due exactly at `until` still runs, and the clock moves along with each tick.
  vi.advanceTimersByTime(until.getTime() - Date.now());
}

const titles = (out: Reminder[]) => out.map((r) => (r.kind === "notify" ? r.title : `adhan:${r.prayer}`));

beforeEach(() => {
  vi.useFakeTimers();
});
// The loop has no stop, so its interval is left behind on the fake clock when the real timers
// return.
afterEach(() => {
  vi.useRealTimers();
});

describe("morning and evening reminders", () => {
  // Starting at 6:59:50 puts ticks at 10, 30 and 50 seconds past each minute. All three in 07:00
  // match the morning time, and the flag set by the first silences the other two.
  it("go out once in their minute though three ticks fall in it", () => {
    vi.setSystemTime(at(6, 59, 50));
    const { out } = boot({ s: { eTime: "07:01" } });
    runUntil(at(7, 2, 30));
    expect(titles(out)).toEqual(["أذكار الصباح", "أذكار المساء"]);
    expect(out[0]).toMatchObject({ body: "حان وقت أذكار الصباح — دقائق تحفظ يومك", target: "azkar-morning" });
    expect(out[1]).toMatchObject({ body: "حان وقت أذكار المساء", target: "azkar-evening" });
  });

  // The first tick is at 9:00:15, exactly where the run ends, so both reminders come from that one
  // tick.
  it("both go out in the same tick, morning first, when their times are equal", () => {
    vi.setSystemTime(at(8, 59, 55));
    const { out } = boot({ s: { mTime: "09:00", eTime: "09:00" }, name: "أحمد" });
    runUntil(at(9, 0, 15));
    expect(out.map((r) => r.kind === "notify" && r.body)).toEqual([
      "يلا يا أحمد أذكار الصباح",
      "يلا يا أحمد أذكار المساء",
    ]);
  });

  it("stay silent when switched off, and keep going when prayer alerts are off", () => {
    vi.setSystemTime(at(6, 59, 50));
    const off = boot({ s: { azkarNotif: false } });
    runUntil(at(7, 1));
    expect(off.out).toEqual([]);
    // Moving the clock fires no timers. The first loop keeps ticking beside the second one, but it
    // has its own store and list, and its list was already checked.
    vi.setSystemTime(at(11, 59, 50));
    const quiet = boot({ s: { prayerNotif: false, adhan: false, mTime: "12:00" } });
    runUntil(at(12, 3));
    expect(titles(quiet.out)).toEqual(["أذكار الصباح"]);
  });
});

describe("prayer alerts", () => {
  it("announce a prayer once inside the two-minute window, then play its adhan", () => {
    vi.setSystemTime(at(11, 59, 5));
    const { out } = boot();
    runUntil(at(12, 5));
    expect(out).toEqual([
      { kind: "notify", title: "حان وقت صلاة الظهر", body: "قوم صلّي الظهر", target: "prayer" },
      { kind: "adhan", prayer: "dhuhr" },
    ]);
  });

  // The first tick comes 20 s after the start shown. A start at 12:01:39 ticks at 119 s past
  // dhuhr, inside the window; one at 12:01:40 ticks at 120 s, and that end is excluded.
  it.each([
    ["a tick exactly at the instant fires", at(11, 59, 40), 1],
    ["a tick at 1 min 59 s fires", at(12, 1, 39), 1],
    ["a page opened at 2 min gets nothing", at(12, 1, 40), 0],
    ["a page opened three minutes late gets nothing", at(12, 3), 0],
  ])("%s", (_, start, n) => {
    vi.setSystemTime(start);
    const { out } = boot();
    runUntil(at(12, 10));
    expect(out.filter((r) => r.kind === "notify")).toHaveLength(n);
  });

  it("are not repeated by a reload after they went out", () => {
    const store = memStore();
    vi.setSystemTime(at(11, 59, 50));
    const first = boot({ store });
    runUntil(at(12, 0, 30));
    expect(titles(first.out)).toEqual(["حان وقت صلاة الظهر", "adhan:dhuhr"]);
    // Ends the first loop's interval as closing the page would; otherwise it would go on ticking
    // beside the second.
    vi.clearAllTimers();
    // The page reloads a minute after dhuhr.
    vi.setSystemTime(at(12, 1));
    // Its first ticks, at 12:01:20 and 12:01:40, are still inside the window, so only the dhuhr
    // flag read from the shared store keeps it silent.
    const second = boot({ store });
    runUntil(at(12, 4));
    expect(second.out).toEqual([]);
  });

  // Either switch is enough for the written alert; the adhan switch alone decides whether the
  // sound follows it.
  it.each([
    [
      "prayerNotif off, adhan on: alert and adhan",
      { prayerNotif: false, adhan: true },
      ["حان وقت صلاة العصر", "adhan:asr"],
    ],
    [
      "prayerNotif on, adhan off: the alert alone",
      { prayerNotif: true, adhan: false },
      ["حان وقت صلاة العصر"],
    ],
    ["both off: nothing", { prayerNotif: false, adhan: false }, []],
  ])("%s", (_, s, expected) => {
    vi.setSystemTime(at(15, 29, 50));
    const { out } = boot({ s, name: "" });
    runUntil(at(15, 33));
    expect(titles(out)).toEqual(expected);
  });

  it("address the user by name", () => {
    vi.setSystemTime(at(17, 59, 50));
    const { out } = boot({ name: "منى" });
    runUntil(at(18, 1));
    expect(out[0]).toMatchObject({ body: "قوم يا منى صلّي المغرب" });
  });

  // The morning time is set to the minute of dhuhr, so both would be due together and only the
  // missing times separate them.
  it("are skipped without prayer times while the other reminders go on", () => {
    vi.setSystemTime(at(11, 59, 50));
    const { out } = boot({ times: null, s: { mTime: "12:00" } });
    runUntil(at(12, 3));
    expect(titles(out)).toEqual(["أذكار الصباح"]);
  });
});

describe("the fired record", () => {
  it("is reset by the first tick of a new day, so fajr can fire again", () => {
    const store = memStore();
    // All flags are set for 10 June, so nothing can fire until the record is replaced.
    store.set("fired", { day: "2024-6-10", m: 1, e: 1, fajr: 1, dhuhr: 1, asr: 1, maghrib: 1, isha: 1 });
    vi.setSystemTime(at(23, 59, 30));
    const { out } = boot({ store });
    // The tick at 23:59:50 still belongs to the old day. The one at 0:00:10 finds another day key
    // and starts a record without flags.
    runUntil(at(0, 0, 30, 11));
    expect(store.get("fired", null)).toEqual({ day: "2024-6-11" });
    runUntil(at(4, 31, 0, 11));
    expect(titles(out)).toEqual(["حان وقت صلاة الفجر", "adhan:fajr"]);
    expect(store.get("fired", null)).toEqual({ day: "2024-6-11", fajr: 1 });
  });

  it("is written after every tick, also when nothing went out", () => {
    vi.setSystemTime(at(10, 0));
    const { store } = boot();
    // Starting only reads the record; the first write comes with the tick at 10:00:20.
    expect(store.get("fired", null)).toBeNull();
    runUntil(at(10, 0, 20));
    expect(store.get("fired", null)).toEqual({ day: "2024-6-10" });
  });

  // A value that is not a plain record gives an empty day, which matches no real date, so the next
  // tick starts afresh. Flags count only when they are exactly 1, so `true` is dropped.
  it.each([
    ["garbage", "x", { day: "" }],
    ["a list", [1], { day: "" }],
    [
      "flags other than 1 and unknown fields",
      { day: "2024-6-10", m: true, fajr: 1, extra: 1 },
      { day: "2024-6-10", fajr: 1 },
    ],
  ])("reads %s safely", (_, v, expected) => {
    expect(readFired(v)).toEqual(expected);
  });

  // The flag is set before the reminder is emitted and the record is written in a finally block,
  // so a reminder that failed is not tried again.
  it("is still written when raising a reminder fails", () => {
    const store = memStore();
    vi.setSystemTime(at(11, 59, 50));
    const loop = createReminderLoop({
      now: () => Date.now(),
      store,
      settings: () => BASE,
      name: () => "",
      times: stubTimes,
      light: () => [],
      emit: () => {
        throw new Error("no notifications here");
      },
    });
    loop.start();
    runUntil(at(12, 0, 30));
    expect(store.get("fired", null)).toEqual({ day: "2024-6-10", dhuhr: 1 });
  });
});

describe("light reminder", () => {
  // Ticks fall on 0, 20 and 40 seconds, so the 15-minute period is met exactly at 9:15, 9:30 and
  // 9:45, which makes three by 9:46.
  it("comes a full period after start, then every period, with a random entry", () => {
    vi.setSystemTime(at(9, 0, 0));
    const { out } = boot({ s: { remind: 15 } });
    runUntil(at(9, 14, 59));
    expect(out).toEqual([]);
    runUntil(at(9, 46));
    expect(out).toHaveLength(3);
    expect(out[0]).toEqual({
      kind: "notify",
      title: "هالورا — لحظة ذكر",
      body: "الحمد لله",
      target: "tasbeeh",
    });
  });

  it("waits for the next tick when the period is not a multiple of 20 s", () => {
    vi.setSystemTime(at(9, 0, 10));
    const { loop } = boot({ s: { remind: 15 } });
    runUntil(at(9, 15, 30));
    // Start at 9:00:10, ticks at :30 and :50 of each minute and :10; 9:15:10 is the first due one.
    expect(loop.state.lastLight).toBe(at(9, 15, 10).getTime());
  });
});
