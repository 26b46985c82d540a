// @vitest-environment happy-dom
// The prayer log, the Hijri header, the Ramadan and widget screens and the reminder popup as the
// user meets them.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { onClick, setActionTable } from "../app/dispatch.ts";
import { detectHosts } from "../app/host.ts";
import { install } from "../app/installed.ts";
import { dayKey } from "../app/logic/days.ts";
import { pages } from "../app/pages.ts";
import { route, setSubsystems } from "../app/router.ts";
import { loadSettings, S } from "../app/settings.ts";
import { shell } from "../app/shell.ts";
import { store } from "../app/store.ts";
import { SUBSYSTEMS } from "../app/subsystems.ts";
import { FADL } from "../data/fadl.ts";
import { hadith } from "../learning/hadith.ts";
import { loadKhatma } from "../quran/khatma.ts";
import { loadQuran } from "../quran/logic/bundle.ts";
import { remembrance } from "../remembrance/index.ts";
import { loadTas, tas } from "../remembrance/tasbeeh.ts";
import { hijri } from "./calendar.ts";
import { prayer } from "./index.ts";
import { timesAt } from "./logic/times.ts";
import { loadPopup, popupCheck, popupRemind, usePopupBank } from "./popup.ts";
import { salatPromptCheck } from "./salat.ts";
import { place } from "./times.ts";

await loadQuran();

const $ = (sel: string) => document.querySelector<HTMLElement>(sel);
const text = (sel: string) => ($(sel)?.textContent ?? "").replace(/\s+/g, " ").trim();
const sheetShown = () => $("#sheet")?.hidden === false;

function go(hash: string) {
  location.hash = hash;
  route();
}
function tap(sel: string) {
  const el = $(sel);
  if (!el) throw new Error(`nothing at ${sel}`);
  el.dispatchEvent(new MouseEvent("click", { bubbles: true }));
}

beforeEach(() => {
  document.body.innerHTML = `<header><div id="date"></div></header><main id="view"></main>
    <div id="sheet" hidden><div id="sheet-panel"></div></div><div id="toast"></div>`;
  document.addEventListener("click", onClick);
  localStorage.clear();
  install(SUBSYSTEMS);
  loadSettings();
  loadTas();
  detectHosts({});
  const subs = [shell, prayer, remembrance, hadith, pages];
  setSubsystems(subs);
  setActionTable(subs);
  usePopupBank(FADL);
});
afterEach(() => {
  document.removeEventListener("click", onClick);
  vi.useRealTimers();
});

function todayTimes() {
  return timesAt(place(), new Date()) as NonNullable<ReturnType<typeof timesAt>>;
}

describe("prayer log screen", () => {
  it("toggles a mark, cheers the mosque prayer and counts the day", () => {
    go("#salat");
    expect(text(".sl-head")).toContain("النهارده: ٠ من ٥");
    tap('[data-action="sl"][data-p="fajr"][data-v="h"]');
    expect(store.get("salat:" + dayKey(), null)).toEqual({ fajr: "h" });
    tap('[data-action="sl"][data-p="fajr"][data-v="h"]');
    expect(store.get("salat:" + dayKey(), null)).toEqual({});
    tap('[data-action="sl"][data-p="dhuhr"][data-v="m"]');
    expect(text("#toast")).toBe("تقبّل الله — صلاة الجماعة بسبع وعشرين درجة");
    expect($('.sl-cell[data-p="dhuhr"]')?.classList.contains("done")).toBe(true);
    expect(text(".sl-head")).toContain("النهارده: ١ من ٥");
    expect($('[data-action="sl"][data-p="dhuhr"][data-v="m"]')?.getAttribute("aria-label")).toBe(
      "صليت الظهر في الجامع",
    );
    expect(text(".sl-quote")).toContain("بِسَبْعٍ وَعِشْرِينَ دَرَجَةً");
    expect(document.querySelectorAll(".sl-day")).toHaveLength(14);
  });

  it("shows the streak of complete days before an incomplete today", () => {
    const full = { fajr: "h", dhuhr: "h", asr: "m", maghrib: "h", isha: "h" };
    const d = (back: number) => {
      const x = new Date();
      return dayKey(new Date(x.getFullYear(), x.getMonth(), x.getDate() - back, 12));
    };
    store.set(`salat:${d(1)}`, full);
    store.set(`salat:${d(2)}`, full);
    store.set(`salat:${d(0)}`, { fajr: "h", dhuhr: "h", asr: "x" });
    go("#salat");
    expect(text(".sl-head")).toContain("٢ أيام ورا بعض كاملة");
    expect(text(".sl-strip")).toContain("١");
  });
});

describe("the question after a prayer", () => {
  it("opens once inside its window, never before, and the answer logs the prayer", () => {
    const t = todayTimes();
    go("#salat");
    store.set(`salat:${dayKey()}`, { fajr: "h", dhuhr: "h" });
    salatPromptCheck(new Date(t.asr.getTime() + 29 * 60_000));
    expect(sheetShown()).toBe(false);
    salatPromptCheck(new Date(t.asr.getTime() + 31 * 60_000));
    expect(sheetShown()).toBe(true);
    expect(text(".sl-ask h3")).toBe("صليت العصر؟");
    tap('[data-action="sl-close"][data-v="m"]');
    expect(sheetShown()).toBe(false);
    expect(store.get(`salat:${dayKey()}`, null)).toEqual({ fajr: "h", dhuhr: "h", asr: "m" });
    expect($('.sl-cell[data-p="asr"]')?.classList.contains("done")).toBe(true);
  });

  it("is not repeated after «لسه» and waits while another sheet is open", () => {
    const t = todayTimes();
    store.set(`salat:${dayKey()}`, { fajr: "h", dhuhr: "h" });
    const at = new Date(t.asr.getTime() + 40 * 60_000);
    salatPromptCheck(at);
    tap('[data-action="close-sheet"]');
    salatPromptCheck(at);
    expect(sheetShown()).toBe(false);
    expect(store.get("askedS", {})).toEqual({ [`${dayKey()}asr`]: 1 });
  });
});

describe("Hijri header and Ramadan", () => {
  it("writes the Gregorian day and the shifted Umm al-Qura date", () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2026, 1, 17, 10));
    S.hijriAdj = 0;
    hijri();
    expect(text("#date .date-h")).toMatch(/^٢٩ شعبان ١٤٤٧/u);
    S.hijriAdj = 1;
    hijri();
    expect(text("#date .date-h")).toMatch(/^١ رمضان ١٤٤٧/u);
    expect(text("#date .date-g")).toContain("فبراير");
  });

  it("the Ramadan screen on 1 Ramadan (with the shift) counts to iftar and changes the mode", () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2026, 1, 17, 13));
    S.hijriAdj = 1;
    go("#ramadan");
    expect(text(".rm-day")).toBe("رمضان · اليوم ١");
    expect(text(".rm-event")).toBe("الإفطار (المغرب)");
    expect(text(".rm-at")).toMatch(/ · باقي [٠-٩]+ س [٠-٩]+ د$/u);
    expect(document.querySelectorAll(".rm-times .pr-row")).toHaveLength(4);
    expect(document.querySelectorAll(".ramadan .zcard")).toHaveLength(6);
    const sel = $('select[data-setting="ramadan"]') as HTMLSelectElement;
    sel.value = "off";
    sel.dispatchEvent(new Event("change"));
    expect(S.ramadan).toBe("off");
    expect(store.get<{ ramadan?: string }>("settings", {}).ramadan).toBe("off");
    expect(text("#toast")).toBe("تم الحفظ");
    expect(text(".ramadan .lead")).toContain("متوقف.");
    expect(text(".rm-day")).toBe("رمضان · اليوم ١");
  });

  it("«ابدأ ختمة رمضان» asks before replacing a plan with days read, then starts a juz a day for 30 days", () => {
    const running = { days: 60, mode: "pages", start: new Date(2026, 0, 1).toISOString(), done: [2] };
    store.set("khatma", running);
    loadKhatma();
    go("#ramadan");
    tap("[data-rm-khatma]");
    // Nothing is replaced before the tap on the confirmation.
    expect(sheetShown()).toBe(true);
    expect(store.get("khatma", null)).toEqual(running);
    tap('[data-action="confirm-ok"]');
    expect(store.get("khatma", null)).toMatchObject({ days: 30, mode: "juz", done: [] });
    expect(location.hash).toBe("#khatma");
    expect(text("#toast")).toBe("بدأت الختمة — بالتوفيق");
  });

  it("'on' outside Ramadan reads «وضع رمضان»", () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2026, 5, 1, 13));
    S.ramadan = "on";
    go("#ramadan");
    expect(text(".rm-day")).toBe("وضع رمضان");
    expect(prayer.home?.find((c) => c.id === "ramadan")?.build()).not.toBeNull();
    S.ramadan = "off";
    expect(prayer.home?.find((c) => c.id === "ramadan")?.build()).toBeNull();
  });

  it("the widget shows the header's Hijri line, the next prayer with its countdown and the moment's remembrance", () => {
    hijri();
    go("#widget");
    expect(document.body.classList.contains("widget")).toBe(true);
    expect(text(".wg-hijri")).toBe(text("#date .date-h"));
    expect($("[data-next-name]")).not.toBeNull();
    expect($(".wg-left [data-left]")).not.toBeNull();
    expect(text(".wg-zikr")).not.toBe("");
    expect(document.querySelectorAll(".wg-links a")).toHaveLength(3);
  });
});

describe("reminder popup", () => {
  it("comes a full period after start, rotates hadith → ayah → remembrance, and «قلتها ✓» adds one bead", () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 2, 1, 9));
    S.popup = 10;
    loadPopup();
    vi.setSystemTime(new Date(2026, 2, 1, 9, 9, 59));
    popupCheck();
    expect(sheetShown()).toBe(false);
    vi.setSystemTime(new Date(2026, 2, 1, 9, 10));
    popupCheck();
    expect(text(".pop-h .muted")).toMatch(/^من فضل /u);
    expect(text(".pop-h .small")).toMatch(/ · رقم [٠-٩]+ · صحيح$/u);
    tap('[data-action="pop-done"]');
    expect(text("#toast")).toBe("جزاك الله خيرًا");
    popupRemind();
    expect(text(".pop-a .pop-tf")).toMatch(/^التفسير الميسّر: /u);
    expect($('.pop-a [data-action="play-ref"]')?.dataset.ref).toMatch(/^\d+:\d+$/);
    const before = tas.total;
    tap('[data-action="pop-done"]');
    expect(tas.total).toBe(before);
    popupRemind();
    expect(text(".pop-z .muted")).toBe("لحظة مع الله");
    tap('[data-action="pop-done"][data-said="1"]');
    expect(tas.total).toBe(before + 1);
    expect(store.get("popN", 0)).toBe(3);
  });

  it("never opens over another sheet, and the counter does not move", () => {
    store.set("popN", 5);
    loadPopup();
    document.getElementById("sheet")!.hidden = false;
    popupRemind();
    expect(store.get("popN", 0)).toBe(5);
    document.getElementById("sheet")!.hidden = true;
    popupRemind();
    expect(store.get("popN", 0)).toBe(6);
    expect($(".pop-z")).not.toBeNull();
  });
});
