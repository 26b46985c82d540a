import { describe, expect, it } from "vitest";
import type { DayTimes } from "../../src/prayer/logic/times.ts";
import {
  alarmChanges,
  type BgSettings,
  bgSettings,
  nextClock,
  type PlannedAlarm,
  planAlarms,
} from "./schedule.ts";

function stubTimes(_place: unknown, at: Date): DayTimes {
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

const at = (d: number, h: number, m: number, s = 0) => new Date(2024, 5, d, h, m, s).getTime();
const settings = (over: Record<string, unknown> = {}): BgSettings => bgSettings({ ...over });
const byName = (list: PlannedAlarm[]) => Object.fromEntries(list.map((a) => [a.name, a]));

describe("the mirrored settings", () => {
  it("takes each field through its own check and falls back to the defaults", () => {
    const s = bgSettings({
      lat: 21.4,
      lng: 39.8,
      method: "UmmAlQura",
      mTime: "25:99",
      remind: "often",
      adhan: false,
    });
    expect(s.place).toEqual({ lat: 21.4, lng: 39.8, method: "UmmAlQura" });
    expect(s.reminders).toMatchObject({ mTime: "07:00", remind: 0, adhan: false, prayerNotif: true });
    expect(bgSettings(undefined).muezzin).toBe("makkah");
  });
});

describe("planning the alarms", () => {
  it("gives every prayer and reminder its own alarm at its next instant", () => {
    const plan = byName(planAlarms(settings({ remind: 15 }), at(10, 13, 20, 30), stubTimes));
    expect(plan.badge).toEqual({ name: "badge", when: at(10, 13, 21), periodInMinutes: 1 });
    expect(plan["prayer:asr"].when).toBe(at(10, 15, 30));
    expect(plan["prayer:isha"].when).toBe(at(10, 19, 30));
    // Prayers already past today come back tomorrow.
    expect(plan["prayer:fajr"].when).toBe(at(11, 4, 30));
    expect(plan["prayer:dhuhr"].when).toBe(at(11, 12, 0));
    expect(plan["azkar:m"].when).toBe(at(11, 7, 0));
    expect(plan["azkar:e"].when).toBe(at(10, 17, 0));
    expect(plan.light).toEqual({ name: "light", when: at(10, 13, 35, 30), periodInMinutes: 15 });
  });

  it("plans a prayer again for tomorrow once its instant has come", () => {
    const plan = byName(planAlarms(settings(), at(10, 12, 0), stubTimes));
    expect(plan["prayer:dhuhr"].when).toBe(at(11, 12, 0));
  });

  it("leaves out what the user switched off, keeping the badge", () => {
    const off = settings({ prayerNotif: false, adhan: false, azkarNotif: false, remind: 0 });
    expect(planAlarms(off, at(10, 9, 0), stubTimes).map((a) => a.name)).toEqual(["badge"]);
    // Either of the two prayer settings is enough for the prayer alarms.
    const adhanOnly = planAlarms(settings({ prayerNotif: false }), at(10, 9, 0), stubTimes).map(
      (a) => a.name,
    );
    expect(adhanOnly).toContain("prayer:maghrib");
  });

  it("plans no prayer without prayer times", () => {
    const names = planAlarms(settings(), at(10, 9, 0), () => null).map((a) => a.name);
    expect(names.some((n) => n.startsWith("prayer:"))).toBe(false);
  });

  it("finds the next clock time strictly after now", () => {
    expect(nextClock("07:00", at(10, 6, 59, 59))).toBe(at(10, 7, 0));
    expect(nextClock("07:00", at(10, 7, 0))).toBe(at(11, 7, 0));
  });
});

describe("matching the standing alarms to the plan", () => {
  const plan: PlannedAlarm[] = [
    { name: "badge", when: 1_000_000, periodInMinutes: 1 },
    { name: "light", when: 2_000_000, periodInMinutes: 15 },
    { name: "prayer:asr", when: 5_000_000 },
  ];

  it("keeps repeating alarms with the same period running, so the light reminder is not pushed back", () => {
    const standing = [
      { name: "badge", scheduledTime: 900_000, periodInMinutes: 1 },
      { name: "light", scheduledTime: 1_500_000, periodInMinutes: 15 },
      { name: "prayer:asr", scheduledTime: 5_000_000 },
    ];
    expect(alarmChanges(standing, plan)).toEqual({ create: [], clear: [] });
  });

  it("creates what is missing or moved, and clears what is no longer wanted", () => {
    const standing = [
      { name: "light", scheduledTime: 1_500_000, periodInMinutes: 30 },
      { name: "prayer:asr", scheduledTime: 4_000_000 },
      { name: "azkar:m", scheduledTime: 3_000_000 },
    ];
    const { create, clear } = alarmChanges(standing, plan);
    expect(create.map((a) => a.name)).toEqual(["badge", "light", "prayer:asr"]);
    expect(clear).toEqual(["azkar:m"]);
  });
});
