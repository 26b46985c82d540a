// The prayer log: today's five cells, the streak, the fourteen-day strip, the question sheet after
// each prayer and the home card.
import { cheer, closeSheet, sheet, sheetOpen } from "../app/kit.ts";
import { dayKey } from "../app/logic/days.ts";
import { ar } from "../app/logic/format.ts";
import { html, type SafeHtml } from "../app/logic/html.ts";
import { ya } from "../app/profile.ts";
import type { HomeCard } from "../app/registry.ts";
import { current, route } from "../app/router.ts";
import { store } from "../app/store.ts";
import { FADL, fadlHadith } from "../data/fadl.ts";
import { PNAMES } from "./logic/places.ts";
import {
  askedFrom,
  cheerFor,
  countOf,
  type DayRecord,
  dayRecordFrom,
  fillShare,
  type LoggedPrayer,
  mosqueCountOf,
  promptDue,
  type SalatMark,
  SP,
  streakFrom,
  toggled,
} from "./logic/salat.ts";
import { hm } from "./logic/times.ts";
import { times } from "./times.ts";

/**
 * The gap between two runs of the question check, in milliseconds: 60_000 is one minute, so a
 * prayer that has become due can wait about that long for its sheet.
 */
export const PROMPT_EVERY_MS = 60_000;

/**
 * The first item of each entry is the mark a button carries in `data-v`. A tap is dropped unless
 * `isMark` accepts that value, so a new mark has to be added in both places.
 */
const BUTTONS: readonly (readonly [SalatMark, string, string])[] = [
  ["h", "بيت", "في البيت"],
  ["m", "جامع", "في الجامع"],
  ["x", "فاتتني", ""],
];

/**
 * The cast only satisfies the signature of `includes`. The test itself runs on the real value, so
 * undefined from a missing data attribute gives false.
 */
const isPrayer = (v: unknown): v is LoggedPrayer => SP.includes(v as LoggedPrayer);
const isMark = (v: unknown): v is SalatMark => v === "h" || v === "m" || v === "x";

/**
 * The default day is worked out at each call, so a page left open past midnight moves on to the
 * new day's record. The stored value is read as unknown and goes through `dayRecordFrom`, with
 * null standing for a day that has no entry.
 */
export function salat(day: string = dayKey()): DayRecord {
  return dayRecordFrom(store.get<unknown>(`salat:${day}`, null));
}

export function salatCount(day?: string): number {
  return countOf(salat(day));
}

/**
 * The streak is not stored: `streakFrom` asks the callback for a day's count, and each day it asks
 * about is read from the store.
 */
export function salatStreak(): number {
  return streakFrom(new Date(), (d) => salatCount(dayKey(d)));
}

/**
 * Builds the new record from today's stored one and saves it before choosing a cheer, because the
 * cheer depends on the count after the change. It does not redraw; the handlers in `salatActions`
 * do that once it returns.
 */
export function salatSet(p: LoggedPrayer, v: SalatMark): void {
  const next = toggled(salat(), p, v);
  store.set(`salat:${dayKey()}`, next);
  const c = cheerFor(v, countOf(next));
  if (c) cheer(c);
}

export function salatRow(): SafeHtml {
  const rec = salat();
  const t = times();
  const now = Date.now();
  return html`<div class="sl-row">
    ${SP.map((p) => {
      const v = rec[p];
      const tint = v === "h" || v === "m" ? " done" : v === "x" ? " missed" : "";
      const dim = !t || t[p].getTime() > now ? " later" : "";
      return html`<div class="sl-cell${tint}${dim}" data-p="${p}">
        <b>${PNAMES[p]}</b>${t ? html`<small class="muted">${hm(t[p])}</small>` : ""}
        <div class="sl-btns">
          ${BUTTONS.map(([k, label]) => {
            const spoken =
              k === "x" ? `فاتتني ${PNAMES[p]}` : `صليت ${PNAMES[p]} ${k === "h" ? "في البيت" : "في الجامع"}`;
            return html`<button type="button" class="chip sm${v === k ? " on" : ""}" data-action="sl" data-p="${p}" data-v="${k}" aria-pressed="${v === k}" aria-label="${spoken}">${label}</button>`;
          })}
        </div>
      </div>`;
    })}
  </div>`;
}

function strip14(): SafeHtml {
  const today = new Date();
  // Runs from thirteen days ago (i = 0) to today (i = 13). Day numbers below 1 roll back into the
  // month before: on 5 March of a common year, i = 0 asks for day -8, which is 20 February. Noon
  // keeps each date clear of clock changes around midnight.
  const days = Array.from(
    { length: 14 },
    (_, i) => new Date(today.getFullYear(), today.getMonth(), today.getDate() - 13 + i, 12),
  );
  const narrow = new Intl.DateTimeFormat("ar-EG", { weekday: "narrow" });
  const full = new Intl.DateTimeFormat("ar-EG", {
    weekday: "long",
    day: "numeric",
    month: "long",
    year: "numeric",
  });
  // The fill counts the logged prayers and the digit only those in the mosque, so a day prayed
  // wholly at home has a filled square with no number.
  return html`<div class="sl-strip">
    ${days.map((d) => {
      const rec = salat(dayKey(d));
      const mosque = mosqueCountOf(rec);
      const pct = Math.round(fillShare(countOf(rec)) * 100);
      return html`<div class="sl-day" title="${full.format(d)}">
        <span class="sl-sq" style="--fill: ${pct}%">${mosque ? ar(mosque) : ""}</span>
        <small class="muted">${narrow.format(d)}</small>
      </div>`;
    })}
  </div>`;
}

export function salatScreen(): SafeHtml {
  const count = salatCount();
  const streak = salatStreak();
  // The reference printed under the quote is fixed text, so another number here needs the same
  // change there.
  const quote = fadlHadith(FADL, "bukhari", "645");
  return html`<section class="screen salat">
    <h2 class="section-title">سجل الصلوات</h2>
    <p class="lead">علّم على كل صلاة: صليتها في البيت ولا في الجامع. السجل على جهازك بس، وبيدخل في نقط تحدي الورد لو إنت في مجموعة.</p>
    <div class="card sl-today">
      <div class="sl-head"><b>النهارده: ${ar(count)} من ٥</b><span class="muted">${streak > 1 ? `${ar(streak)} أيام ورا بعض كاملة` : "ابدأ سلسلتك النهارده"}</span></div>
      ${salatRow()}
    </div>
    <h3 class="section-title">آخر أسبوعين</h3>
    <div class="card">${strip14()}<p class="muted small">لون المربع على قد الصلوات اللي اتصلّت، والرقم جواه عدد صلوات الجامع.</p></div>
    <div class="card sl-quote">
      <p class="qtext">«${quote?.t ?? ""}»</p>
      <p class="muted small">صحيح البخاري · رقم ٦٤٥</p>
    </div>
  </section>`;
}

/** One run of the question check: at most one sheet, for the first prayer whose window is open. */
export function salatPromptCheck(now = new Date()): void {
  const t = times(now);
  // These exits come before `askedS` is touched, so a question held back by an open sheet or a
  // hidden page is not used up and a later run can still ask it.
  if (!t || sheetOpen() || (typeof document !== "undefined" && document.visibilityState === "hidden")) return;
  const day = dayKey(now);
  const asked = askedFrom(store.get<unknown>("askedS", {}));
  const p = promptDue(now, t, salat(day), asked, day);
  if (!p) return;
  // Saved before the sheet opens, under day and prayer together, so closing the sheet or answering
  // "not yet" still leaves the question recorded as asked.
  asked[day + p] = 1;
  store.set("askedS", asked);
  sheet(html`<div class="sl-ask">
    <p class="muted">${hm(t[p])}</p>
    <h3 class="sheet-title">صليت ${PNAMES[p]}${ya()}؟</h3>
    <div class="row gap">
      <button type="button" class="btn primary" data-action="sl-close" data-p="${p}" data-v="m">في الجامع</button>
      <button type="button" class="btn primary" data-action="sl-close" data-p="${p}" data-v="h">في البيت</button>
      <button type="button" class="btn" data-action="close-sheet">لسه</button>
    </div>
  </div>`);
}

let promptTimer: ReturnType<typeof setInterval> | undefined;

export function startSalatPrompt(): void {
  // A second start replaces the running timer instead of adding another. On the first call the
  // variable is undefined, which `clearInterval` ignores.
  clearInterval(promptTimer);
  promptTimer = setInterval(() => salatPromptCheck(), PROMPT_EVERY_MS);
}

export const salatActions = {
  sl: (el: HTMLElement) => {
    const { p, v } = el.dataset;
    if (!isPrayer(p) || !isMark(v)) return;
    salatSet(p, v);
    route();
  },
  "sl-close": (el: HTMLElement) => {
    const { p, v } = el.dataset;
    if (!isPrayer(p) || !isMark(v)) return;
    salatSet(p, v);
    closeSheet();
    // The question can appear over other screens too. Only the log and home, or an empty hash, are
    // routed again to show the new mark; elsewhere the screen is left as it is.
    const name = current().name;
    if (name === "salat" || name === "home" || !location.hash) route();
  },
};

/** Home: today's prayers at a glance, opening the log. */
export const salatCard: HomeCard = {
  id: "salat",
  // After the backup card (50), before the light remembrance.
  order: 60,
  build: () =>
    html`<a class="card home-card sl-card" href="#salat"><span><b>صلوات النهارده</b><small class="muted">${ar(salatCount())} من ٥ ←</small></span></a>`,
};
