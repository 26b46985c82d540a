import { describe, expect, it } from "vitest";
import { SUBSYSTEMS } from "../subsystems.ts";
import {
  boolField,
  joinFields,
  parseSettings,
  type Settings,
  settingsHolder,
  stepTextSize,
  storedSettings,
} from "./settings.ts";

const FIELDS = joinFields(SUBSYSTEMS.map((s) => s.settings));
const DEFAULTS: Settings = {
  theme: "auto",
  zs: 0,
  ayahRec: "ar.alafasy",
  remind: 0,
  mTime: "07:00",
  eTime: "17:00",
  azkarNotif: true,
  prayerNotif: true,
  city: "cairo",
  lat: 30.0444,
  lng: 31.2357,
  method: "Egyptian",
  reciter: null,
  moshaf: 0,
  adhan: true,
  muezzin: "makkah",
  fajrAdhan: true,
  tafsir: false,
  trans: false,
  ramadan: "auto",
  syncCode: "",
  popup: 0,
  fontQ: "amiriq",
  fontUI: "plex",
  hijriAdj: 0,
  uname: "",
  uiScale: 100,
  tafsirId: "saadi",
  transId: "en.sahih",
};
const parse = (stored: unknown) => parseSettings(stored, FIELDS);

describe("settings record", () => {
  it("the subsystems declare exactly the 29 fields, each once, with the defaults of the record", () => {
    expect(Object.keys(FIELDS).sort()).toEqual(Object.keys(DEFAULTS).sort());
    expect(parse(undefined).record).toEqual(DEFAULTS);
    expect(() => joinFields([{ zs: boolField(false) as never }, { zs: boolField(true) as never }])).toThrow(
      /zs/,
    );
  });

  it.each([
    ["not a record", "oops"],
    ["a list", [1, 2]],
    ["null", null],
  ])("a stored value that is %s gives the defaults", (_n, stored) => {
    expect(parse(stored)).toEqual({ record: DEFAULTS, extras: {} });
  });

  it.each([
    // Values that blanked the screen or started a download before they were checked.
    ["uiScale", 1e9],
    ["uiScale", 0],
    ["zs", 2000],
    ["zs", 10],
    ["zs", 26.5],
    ["syncCode", 1234567890],
    ["syncCode", "not a code"],
    // Wrong types and ranges everywhere else.
    ["theme", "sepia"],
    ["ramadan", true],
    ["tafsir", "yes"],
    ["lat", 91],
    ["lng", Number.NaN],
    ["mTime", "7:00"],
    ["eTime", "25:00"],
    ["hijriAdj", 2],
    ["remind", -5],
    ["reciter", "7"],
    ["moshaf", 1.5],
    ["tafsirId", ""],
    ["transId", 42],
    ["city", ""],
  ])("%s stored as %j falls back to its default", (k, v) => {
    const { record } = parse({ [k]: v });
    expect(record[k as keyof Settings]).toEqual(DEFAULTS[k as keyof Settings]);
  });

  it("keeps every valid value, including ids the tables lack", () => {
    const stored = {
      theme: "dark",
      zs: 30,
      uiScale: 120,
      syncCode: "ABCDEFGH23",
      reciter: 54,
      hijriAdj: -1,
      transId: "xx.future",
    };
    expect(parse(stored).record).toEqual({ ...DEFAULTS, ...stored });
  });

  it("keeps unknown fields apart and writes them back unchanged, a __proto__ field included", () => {
    const text = '{"theme":"dark","futureField":{"a":1},"__proto__":{"polluted":true},"zs":"big"}';
    const { record, extras } = parse(JSON.parse(text));
    expect(Object.keys(record)).toHaveLength(29);
    expect(record).not.toHaveProperty("futureField");
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    const back = JSON.parse(JSON.stringify(storedSettings(record, extras)));
    expect(back.futureField).toEqual({ a: 1 });
    expect(Object.hasOwn(back, "__proto__")).toBe(true);
    expect(back.theme).toBe("dark");
    expect(back.zs).toBe(0);
  });

  it("a downloaded record passes the same checks, keeps local unknown fields and the code in use", () => {
    const holder = settingsHolder(() => FIELDS);
    holder.load({ theme: "dark", localOnly: 1, syncCode: "ABCDEFGH23" });
    const stored = holder.take({ uiScale: 1e9, zs: 28, syncCode: "", remoteOnly: "x" }, "ABCDEFGH23");
    expect(holder.record.uiScale).toBe(100);
    expect(holder.record.zs).toBe(28);
    expect(holder.record.theme).toBe("dark");
    expect(holder.record.syncCode).toBe("ABCDEFGH23");
    expect(stored).toMatchObject({ localOnly: 1, remoteOnly: "x", uiScale: 100, syncCode: "ABCDEFGH23" });
  });
});

describe("text-size keys", () => {
  it.each([
    [0, 1200, true, 28],
    [0, 500, true, 25],
    [0, 600, false, 21],
    [44, 1200, true, 44],
    [18, 1200, false, 18],
    [30, 400, false, 28],
  ])("zs %i at %i px, up=%s → %i", (zs, w, up, out) => {
    expect(stepTextSize(zs, w, up)).toBe(out);
  });
  it("repeated presses stop at 44", () => {
    let zs = 0;
    for (let i = 0; i < 20; i++) zs = stepTextSize(zs, 1200, true);
    expect(zs).toBe(44);
  });
});
