import { describe, expect, it } from "vitest";
import {
  ayahEdition,
  ayahItemsFrom,
  fmt,
  keepTail,
  needsFollow,
  nextRate,
  nextRepeat,
  subLine,
  timerCaption,
  timerToast,
} from "./front.ts";

// Global ayah numbers of the two surahs the tests use (1 has 7 ayahs).
const gAyah = (s: number, a: number) => (s === 1 ? a : 7 + a);
const sName = (s: number) => (s === 1 ? "الفاتحة" : "البقرة");

describe("per-ayah queues", () => {
  it("one item per ayah of every run, addressed by bit rate, edition and global number", () => {
    const items = ayahItemsFrom(
      [
        { s: 1, a: 6, b: 7 },
        { s: 2, a: 255, b: 255 },
      ],
      { base: "https://audio.example/", edition: "ar.abdulbasitmurattal", gAyah, sName },
    );
    expect(items).toEqual([
      {
        src: "https://audio.example/quran/audio/64/ar.abdulbasitmurattal/6.mp3",
        title: "الفاتحة — آية ٦",
        sub: "عبد الباسط عبد الصمد",
        key: "1:6",
      },
      {
        src: "https://audio.example/quran/audio/64/ar.abdulbasitmurattal/7.mp3",
        title: "الفاتحة — آية ٧",
        sub: "عبد الباسط عبد الصمد",
        key: "1:7",
      },
      {
        src: "https://audio.example/quran/audio/64/ar.abdulbasitmurattal/262.mp3",
        title: "البقرة — آية ٢٥٥",
        sub: "عبد الباسط عبد الصمد",
        key: "2:255",
      },
    ]);
  });

  it.each([
    ["ar.husary", "ar.husary"],
    ["ar.unknown", "ar.alafasy"],
    ["../../evil", "ar.alafasy"],
    ["toString", "ar.alafasy"],
    [42, "ar.alafasy"],
    [undefined, "ar.alafasy"],
  ])("a stored edition %j is addressed as %s", (stored, want) => {
    expect(ayahEdition(stored)).toBe(want);
    const [it] = ayahItemsFrom([{ s: 1, a: 1, b: 1 }], { base: "/b", edition: stored, gAyah, sName });
    expect(it.src).toBe(`/b/quran/audio/128/${want}/1.mp3`);
  });
});

describe("mini player texts", () => {
  it.each([
    [0, "0:00"],
    [59.9, "0:59"],
    [75, "1:15"],
    [3600, "1:00:00"],
    [3725, "1:02:05"],
    [Number.NaN, "0:00"],
    [undefined, "0:00"],
  ])("fmt(%s) is %s", (s, want) => expect(fmt(s)).toBe(want));

  it("repeat and rate cycles come back round; unknown values restart them", () => {
    expect([nextRepeat("off"), nextRepeat("all"), nextRepeat("one"), nextRepeat(undefined)]).toEqual([
      "all",
      "one",
      "off",
      "all",
    ]);
    const rates: number[] = [];
    let r = 1;
    for (let i = 0; i < 4; i++) {
      r = nextRate(r);
      rates.push(r);
    }
    expect(rates).toEqual([1.25, 1.5, 0.75, 1]);
    expect(nextRate(2)).toBe(1);
    expect(nextRate(undefined)).toBe(1);
  });

  it.each([
    [0, "مؤقت نوم", false],
    [29_000, "مؤقت نوم", false], // running and even fading, but below half a minute
    [31_000, "مؤقت ١د", true],
    [10 * 60_000 - 1, "مؤقت ١٠د", true],
    [-5000, "مؤقت نوم", false],
  ])("timer %i ms ahead reads %s", (ahead, text, on) => {
    const now = 1_000_000;
    expect(timerCaption(ahead === 0 ? 0 : now + ahead, now)).toEqual({ text, on });
  });

  it("timer toasts", () => {
    expect(timerToast(15, true)).toBe("التلاوة هتهدى وتقف بعد ١٥ دقيقة");
    expect(timerToast(15, false)).toBe("المؤقت اتظبط — شغّل التلاوة والمؤقت شغال");
    expect(timerToast(0, true)).toBe("أُلغي المؤقت");
  });

  it("the position suffix appears only for queues of several items", () => {
    expect(subLine({ sub: "العفاسي", idx: 0, total: 1 })).toBe("العفاسي");
    expect(subLine({ sub: "العفاسي", idx: 2, total: 12 })).toBe("العفاسي · ٣ من ١٢");
  });

  it.each([
    [300, 360, 800, false],
    [100, 160, 800, true],
    [600, 640, 800, true],
  ])("an ayah at %i–%i px in an %i px view is followed: %s", (top, bottom, h, want) => {
    expect(needsFollow(top, bottom, h)).toBe(want);
  });
});

describe("mini-player lines at narrow widths", () => {
  it.each([
    ["سورة البقرة — آية ٢٥٥", " — ", ["سورة البقرة", " — آية ٢٥٥"]],
    [
      "مشاري العفاسي · حفص عن عاصم - مرتل · ١ من ٢",
      " · ",
      ["مشاري العفاسي · حفص عن عاصم - مرتل", " · ١ من ٢"],
    ],
    ["سورة الفلق", " — ", ["سورة الفلق", ""]],
    ["", " · ", ["", ""]],
  ] as const)("%s keeps its tail whole", (text, sep, want) => {
    expect(keepTail(text, sep)).toEqual(want);
  });
});
