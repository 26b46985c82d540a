/*
 * Feeds fixed instants and stored records to dueReminders and checks both the reminders due and
 * the record to store next. Passes are chained by hand as the background chains them through
 * storage, with one pass's record going into the next. The last block takes routes through
 * notificationId and back through notificationRoute.
 */
import { describe, expect, it } from "vitest";
import { timesAt } from "../../src/prayer/logic/times.ts";
import { dueReminders, notificationId, notificationRoute } from "./alerts.ts";
import { bgSettings } from "./schedule.ts";

const cairo = bgSettings({ lat: 30.0444, lng: 31.2357, method: "Egyptian", mTime: "07:00" });
const day = new Date(2024, 5, 10, 9, 0);
/**
 * Taken from the same function dueReminders uses, so no prayer time is written into the test.
 */
const dhuhr = timesAt(cairo.place, day)!.dhuhr.getTime();
const pass = (now: number, fired: unknown, over: Partial<Parameters<typeof dueReminders>[0]> = {}) =>
  dueReminders({
    now,
    fired,
    settings: cairo,
    name: "أحمد",
    light: ["سبحان الله"],
    lightDue: false,
    ...over,
  });

describe("an alarm's pass through the reminder logic", () => {
  it("announces the prayer with its adhan once, and the record it returns stops a repeat", () => {
    const first = pass(dhuhr + 500, {});
    expect(first.due).toEqual([
      { kind: "notify", title: "حان وقت صلاة الظهر", body: "قوم يا أحمد صلّي الظهر", target: "prayer" },
      { kind: "adhan", prayer: "dhuhr" },
    ]);
    expect(first.fired).toMatchObject({ dhuhr: 1 });
    // The worker wakes again a few seconds later (another alarm): nothing goes out twice.
    expect(pass(dhuhr + 30_000, first.fired).due).toEqual([]);
  });

  it("gives the light reminder only when its own alarm fired", () => {
    const at = new Date(2024, 5, 10, 10, 13).getTime();
    // Both passes share one instant and differ only in lightDue: false sets the loop's last light
    // time to now, true sets it to negative infinity.
    expect(pass(at, {}, { settings: bgSettings({ remind: 15 }) }).due).toEqual([]);
    expect(pass(at, {}, { settings: bgSettings({ remind: 15 }), lightDue: true }).due).toEqual([
      { kind: "notify", title: "هالورا — لحظة ذكر", body: "سبحان الله", target: "tasbeeh" },
    ]);
  });

  it("takes the morning reminder at its minute and forgets yesterday's record", () => {
    const seven = new Date(2024, 5, 10, 7, 0, 1).getTime();
    // Yesterday's record already holds m, yet the reminder must go out; a record carried over
    // midnight would silence it. Months in the day key count from 1, so Date month 5 reads
    // 2024-6-10.
    const r = pass(seven, { day: "2024-6-9", m: 1, dhuhr: 1 });
    expect(r.due.map((x) => (x.kind === "notify" ? x.target : x.kind))).toEqual(["azkar-morning"]);
    expect(r.fired).toEqual({ day: "2024-6-10", m: 1 });
  });
});

describe("notification ids", () => {
  it.each([
    ["prayer", "prayer"],
    ["azkar-morning", "azkar-morning"],
    ["tasbeeh", "tasbeeh"],
  ])("carry the route %s", (target, route) => {
    expect(notificationRoute(notificationId(target, "عنوان"))).toBe(route);
  });

  it("open home for anything that is not one of ours", () => {
    expect(notificationRoute("other-extension-id")).toBe("home");
    // A colon straight after the first letters fails the route pattern. The id below it is already
    // built with home, since notificationId checks its target too.
    expect(notificationRoute("halora|javascript:alert(1)|x")).toBe("home");
    expect(notificationRoute(notificationId("../../x", "t"))).toBe("home");
  });
});
