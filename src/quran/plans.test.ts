// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ar } from "../app/logic/format.ts";
import { redraw } from "../app/router.ts";
import { $, $$, freshPage, go, tap, useSubsystems } from "../app/screen-testing.ts";
import { shell } from "../app/shell.ts";
import { store } from "../app/store.ts";
import type { QueueItem } from "../audio/logic/core.ts";
import { plan as planSubsystem } from "../plan/index.ts";
import { loadHifz } from "./hifz.ts";
import { quran } from "./index.ts";
import { loadKhatma, startRamadanKhatma } from "./khatma.ts";
import { loadQuran } from "./logic/bundle.ts";

const played = vi.hoisted(() => [] as { items: QueueItem[]; album?: string }[]);
vi.mock("../audio/player.ts", async (importOriginal) => {
  const real = await importOriginal<typeof import("../audio/player.ts")>();
  return {
    ...real,
    playList: (items: QueueItem[], _start?: number, meta?: { album?: string }) =>
      void played.push({ items, album: meta?.album }),
  };
});

await loadQuran();
useSubsystems([shell, quran, planSubsystem]);

beforeEach(() => {
  freshPage();
  loadKhatma();
  loadHifz();
  played.length = 0;
});

const homeCard = () => planSubsystem.home?.[0].build();
const toastText = () => $("#toast")?.textContent;
const waitFor = async (ok: () => boolean) => {
  for (let i = 0; i < 200 && !ok(); i++) await new Promise((r) => setTimeout(r, 5));
};

describe("khatma screen", () => {
  it("without a plan offers the eight durations and the Ramadan plan", () => {
    go("#khatma");
    const tiles = $$(".kh-tile");
    expect(tiles).toHaveLength(9);
    expect(tiles[0].textContent).toBe("٣ يومختمة سريعة · ٢٠٢ صفحة يوميًا تقريبًا");
    expect(tiles[2].textContent).toBe("١٠ يوم٦١ صفحة يوميًا تقريبًا");
    expect(tiles[8].textContent).toBe("ختمة رمضانجزء كل يوم لمدة ٣٠ يوم");
    expect(String(homeCard())).not.toContain("ورد الختمة");
  });

  it("a 7-day plan: today's card, done once however often pressed, and the home card", () => {
    go("#khatma");
    tap(".kh-tile[data-days='7']");
    expect(toastText()).toBe("بدأت الختمة — بالتوفيق");
    expect($(".kh-label")?.textContent).toBe("من صفحة ١ إلى ٨٦");
    expect($(".kh-today")?.textContent).toContain("يبدأ من سورة الفاتحة آية ١ · ٨٦ صفحة");
    tap("[data-action=kh-done]");
    tap("[data-action=kh-done]");
    expect(store.get<{ done: number[] }>("khatma", { done: [] }).done).toEqual([1]);
    expect($("[data-action=kh-done]")?.textContent).toBe("✓ تم ورد اليوم");
    expect(toastText()).toBe("تمام، ورد النهارده خلص — تقبّل الله");
    expect(String(homeCard())).toContain("١ من ٧ تمّت اليوم · ورد الختمة: من صفحة ١ إلى ٨٦");
  });

  it("marking every day in the grid shows the completion box before the last day comes", () => {
    go("#khatma");
    tap(".kh-tile[data-days='3']");
    for (const d of ["1", "2", "3"]) tap(`.kh-day[data-day='${d}']`);
    expect($(".kh-complete")?.textContent).toContain("ختمت القرآن، تقبّل الله منك");
    expect($(".khatma h3.section-title")?.textContent).toBe("التقدّم · ١٠٠٪");
    tap(".kh-day[data-day='2']");
    expect($(".kh-complete")).toBeNull();
  });

  it("the Ramadan plan replaces a running 60-day plan without a question", () => {
    go("#khatma");
    tap(".kh-tile[data-days='60']");
    startRamadanKhatma();
    expect($("#sheet")?.hidden).toBe(true);
    expect(store.get<{ days: number; mode: string }>("khatma", { days: 0, mode: "" })).toMatchObject({
      days: 30,
      mode: "juz",
    });
    expect($(".kh-label")?.textContent).toBe("الجزء ١");
    expect($(".kh-today")?.textContent).not.toContain("صفحة");
  });

  it("read opens today's first ayah; listen queues today's portion", () => {
    startRamadanKhatma();
    go("#khatma");
    tap("[data-action=kh-listen]");
    expect(played[0].album).toBe("ورد الختمة");
    const keys = played[0].items.map((it) => it.key);
    expect([keys.length, keys[0], keys.at(-1)]).toEqual([7 + 141, "1:1", "2:141"]);
    tap("[data-action=kh-read]");
    expect([store.get("goAyah", 0), location.hash]).toEqual([1, "#surah-1"]);
  });

  it("a new khatma asks first, then removes the plan", () => {
    go("#khatma");
    tap(".kh-tile[data-days='30']");
    tap("[data-action=kh-reset]");
    expect($("#sheet-panel .sheet-title")?.textContent).toBe("تبدأ ختمة جديدة؟");
    expect(store.get("khatma", null)).not.toBeNull();
    tap("#sheet-panel [data-action=confirm-ok]");
    expect(store.get("khatma", "x")).toBeNull();
    expect($$(".kh-tile")).toHaveLength(9);
  });
});

function setField(sel: string, value: string, ev: "input" | "change" = "input"): void {
  const el = $(sel) as HTMLInputElement;
  el.value = value;
  el.dispatchEvent(new Event(ev, { bubbles: true }));
}

describe("hifz screen", () => {
  it("with nothing memorised: zero ayahs, zero percent, plain cells, no suggestion or list", () => {
    go("#hifz");
    expect($(".hz-sum-head")?.textContent).toBe("محفوظك: ٠ آية٠٪ من المصحف");
    expect($$(".hz-cell")).toHaveLength(30);
    expect($$(".hz-cell").every((c) => c.getAttribute("style") === "--f:0%")).toBe(true);
    expect($(".hz-suggest")).toBeNull();
    expect($(".hz-mem")).toBeNull();
    expect($(".hz-cell")?.getAttribute("title")).toBe("الجزء 1");
  });

  it.each([
    ["a surah of 3 ayahs", "108", [1, 3]],
    ["a surah of 200 ayahs", "3", [1, 5]],
  ])("choosing %s sets the drill to %j", (_, s, range) => {
    go("#hifz");
    setField("#hz-s", s, "change");
    const h = store.get<{ s: number; a: number; b: number }>("hifz", { s: 0, a: 0, b: 0 });
    expect([h.s, h.a, h.b]).toEqual([Number(s), ...range]);
    expect(($("#hz-b") as HTMLInputElement).value).toBe(ar(range[1]));
  });

  it("after redraws, one surah choice is still one change", () => {
    go("#hifz");
    redraw();
    redraw();
    const set = vi.spyOn(store, "set");
    try {
      const sel = $("#hz-s") as HTMLSelectElement;
      sel.value = "2";
      sel.dispatchEvent(new Event("change"));
      expect(set.mock.calls.filter(([k]) => k === "hifz")).toHaveLength(1);
    } finally {
      set.mockRestore();
    }
    expect($(".hz-head")?.textContent).toMatch(/^سورة البقرة/u);
  });

  it("typed ranges: to below from is the single ayah, from beyond the surah its last ayah", () => {
    go("#hifz");
    setField("#hz-a", "4");
    setField("#hz-b", "2");
    expect($(".hz-head")?.textContent).toBe("سورة الفاتحة · من ٤ إلى ٤");
    expect(($("#hz-b") as HTMLInputElement).value).toBe("2");
    setField("#hz-a", "30");
    expect($(".hz-head")?.textContent).toBe("سورة الفاتحة · من ٧ إلى ٧");
    expect(store.get<{ a: number; b: number }>("hifz", { a: 0, b: 0 })).toMatchObject({ a: 7, b: 7 });
  });

  it("marking, the list and its suggestion, review by runs, and deleting after a question", () => {
    store.set("hifz", { s: 2, a: 1, b: 3, rep: 5, loops: 1, mem: { "2": [6, 7] }, rev: {} });
    loadHifz();
    go("#hifz");
    tap("[data-action=hz-mark]");
    expect(toastText()).toBe("ما شاء الله — ثبّتها بالمراجعة");
    expect($(".hz-mem-row")?.textContent).toContain("٥ / ٢٨٦ آية");
    expect($$(".hz-ayah.mem")).toHaveLength(3);
    expect($(".hz-suggest")?.textContent).toContain("مراجعة اليوم المقترحة: سورة البقرة · آخر مراجعة");
    tap(".hz-mem-row [data-action=hz-review]");
    expect(played[0].album).toBe("مراجعة");
    expect(played[0].items.map((it) => it.key)).toEqual(["2:1", "2:2", "2:3", "2:6", "2:7"]);
    expect(toastText()).toBe("مراجعة سورة البقرة");
    tap(".hz-mem-row [data-action=hz-del]");
    expect($("#sheet-panel")?.textContent).toContain("تسجيل حفظك لـسورة البقرة هيتمسح.");
    tap("#sheet-panel [data-action=confirm-ok]");
    expect($(".hz-mem")).toBeNull();
    expect(store.get<{ mem: object }>("hifz", { mem: { x: 1 } }).mem).toEqual({});
  });

  it("a tap on an ayah reveals it only in test mode, and a second tap hides it", () => {
    go("#hifz");
    const ayah = () => $(".hz-ayah[data-key='1:2']") as HTMLElement;
    ayah().click();
    expect(ayah().classList.contains("shown")).toBe(false);
    tap("[data-action=hz-test]");
    expect($("[data-action=hz-test]")?.textContent).toBe("إظهار النص");
    expect($(".hz-head")?.textContent).toContain(" · اضغط على الآية تظهرها");
    ayah().click();
    expect(ayah().classList.contains("shown")).toBe(true);
    ayah().click();
    expect(ayah().classList.contains("shown")).toBe(false);
  });

  it("plays the drill with its album and toast; a drill beyond the player's bound is cut and says so", async () => {
    store.set("hifz", { s: 1, a: 1, b: 3, rep: 5, loops: 2, mem: {}, rev: {} });
    loadHifz();
    go("#hifz");
    tap("[data-action=hz-play]");
    await waitFor(() => played.length > 0);
    expect([played[0].items.length, played[0].album, toastText()]).toEqual([
      30,
      "جلسة حفظ",
      "كل آية هتتكرر ٥ مرات",
    ]);

    store.set("hifz", { s: 2, a: 1, b: 286, rep: 20, loops: 10, mem: {}, rev: {} });
    loadHifz();
    go("#hifz");
    tap("[data-action=hz-play]");
    await waitFor(() => played.length > 1);
    expect(played[1].items).toHaveLength(50_000);
    expect(toastText()).toBe("الجلسة أطول من اللي المشغّل يشيله، هيتشغّل أول ٥٠٠٠٠ مقطع بس");
  });
});
