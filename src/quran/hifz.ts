// The memorisation screen: drill settings, the drill and review queues, test mode, marks, the juz
// grid and the suggested review.

import { config } from "../app/config.ts";
import { on, setHTML } from "../app/dom.ts";
import { fault } from "../app/fault.ts";
import { confirmSheet, toast } from "../app/kit.ts";
import { ar, PERCENT } from "../app/logic/format.ts";
import { html, type SafeHtml } from "../app/logic/html.ts";
import type { ActionName, ActionOp, KeyHandler, ScreenBuilder, Wiring } from "../app/registry.ts";
import { redraw } from "../app/router.ts";
import { S } from "../app/settings.ts";
import { store } from "../app/store.ts";
import { ayahItems, ayahRecName, markNow, QUEUE_MAX } from "../audio/index.ts";
import { ayahEdition, ayahUrl } from "../audio/logic/front.ts";
import { QJUZ, QURAN } from "./logic/bundle.ts";
import {
  chooseSurah,
  clampDrill,
  collectInSlices,
  drillItems,
  firstWord,
  type Hifz,
  hifzDefaults,
  juzPct,
  LOOPS,
  memCount,
  memorisedSurahs,
  memPercent,
  mergeMem,
  REPS,
  rangeFromInputs,
  readHifz,
  reviewOrder,
  reviewRefs,
} from "./logic/hifz.ts";
import { ayahCount, ayahMark, boundAyah, gAyah, sName, surahName } from "./logic/ref.ts";
import { playCapped } from "./play.ts";

/**
 * The one state object shared by the builder, the wiring and the actions. Handlers change it in
 * place and must call `hzSave` afterwards, or the change is gone at the next load.
 */
let hz: Hifz = hifzDefaults();

/**
 * Puts a new object in place of the defaults, so it has to run before the screen is used: a save
 * made earlier would write the defaults over the stored progress.
 */
export function loadHifz(): void {
  hz = readHifz(store.get<unknown>("hifz", null), ayahCount);
}

export function hzSave(): void {
  store.set("hifz", hz);
}

const shortDate = (t: number) =>
  new Intl.DateTimeFormat("ar-EG", { day: "numeric", month: "short" }).format(new Date(t));

function summary(): SafeHtml {
  // One fraction for each juz, counted from 0 while the label adds 1. The darker shade is decided
  // after rounding, so 0.596 becomes 60 and counts as deep, while 0.594 becomes 59 and does not.
  const fractions = juzPct(hz, QJUZ, gAyah);
  return html`<article class="card hz-summary">
    <div class="row hz-sum-head"><b>${`محفوظك: ${ar(memCount(hz))} آية`}</b><span class="muted">${`${ar(memPercent(hz))}${PERCENT} من المصحف`}</span></div>
    <div class="hz-juz">
      ${fractions.map((f, j) => {
        const pct = Math.round(f * 100);
        return html`<span class="hz-cell${pct >= 60 ? " deep" : ""}" title="${`الجزء ${j + 1}`}" style="${`--f:${pct}%`}">${ar(j + 1)}</span>`;
      })}
    </div>
  </article>`;
}

function suggestion(): SafeHtml | "" {
  const first = reviewOrder(hz)[0];
  if (first === undefined) return "";
  // A surah can be suggested without a review date; the date part is then left out.
  const t = hz.rev[String(first)];
  const line = `مراجعة اليوم المقترحة: ${sName(first)}${t === undefined ? "" : ` · آخر مراجعة ${shortDate(t)}`}`;
  return html`<article class="card row gap hz-suggest"><span class="grow">${line}</span><button type="button" class="btn primary small" data-action="hz-review" data-s="${first}">راجع الآن</button></article>`;
}

/**
 * The range boxes are text fields because their values are written in Arabic digits, which a
 * number field would reject. Three characters are enough for the longest surah, with its 286
 * ayahs. `wireHifz` finds the controls by these ids.
 */
function settingsCard(n: number): SafeHtml {
  return html`<article class="card hz-form">
    <label class="hz-field"><span>السورة</span>
      <select id="hz-s" class="field">
        ${QURAN.map((_, i) => html`<option value="${i + 1}" ${i + 1 === hz.s ? "selected" : ""}>${`${ar(i + 1)}. ${surahName(i + 1)}`}</option>`)}
      </select></label>
    <div class="row gap">
      <label class="hz-field"><span>من آية</span><input id="hz-a" class="field" type="text" inputmode="numeric" maxlength="3" value="${ar(hz.a)}" aria-describedby="hz-range" /></label>
      <label class="hz-field"><span>إلى آية</span><input id="hz-b" class="field" type="text" inputmode="numeric" maxlength="3" value="${ar(hz.b)}" aria-describedby="hz-range" /></label>
    </div>
    <small class="muted" id="hz-range">${`من ١ إلى ${ar(n)}`}</small>
    <div class="row gap">
      <label class="hz-field"><span>تكرار كل آية</span>
        <select id="hz-rep" class="field">${REPS.map((v) => html`<option value="${v}" ${v === hz.rep ? "selected" : ""}>${`${ar(v)} مرات`}</option>`)}</select></label>
      <label class="hz-field"><span>تكرار المقطع كله</span>
        <select id="hz-loops" class="field">${LOOPS.map((v) => html`<option value="${v}" ${v === hz.loops ? "selected" : ""}>${ar(v)}</option>`)}</select></label>
    </div>
    <p class="row gap hz-rec"><span>${`القارئ: ${ayahRecName()}`}</span><small class="muted">(الحصري والمنشاوي الأنسب للحفظ)</small><button type="button" class="btn small" data-action="pick-ayahrec">تغيير</button></p>
  </article>`;
}

/** The passage card: the drill's ayahs, each keyed for the playing highlight. */
export function hzText(): SafeHtml {
  const mem = new Set(hz.mem[String(hz.s)] ?? []);
  // Surahs and ayahs are numbered from 1 but the arrays start at 0, hence the minus one here and
  // in the loop. Both ends of the range are included: 3 to 5 reads indexes 2, 3 and 4 and gives
  // three spans.
  const ayahs = QURAN[hz.s - 1][2];
  const runs: SafeHtml[] = [];
  for (let i = hz.a; i <= hz.b; i++) {
    const text = ayahs[i - 1] ?? "";
    const cls = `hz-ayah${mem.has(i) ? " mem" : ""}`;
    let body: SafeHtml;
    if (hz.test) {
      // The first word stays visible as a hint. An ayah of a single word has no rest, so nothing
      // in it is hidden.
      const { head, rest } = firstWord(text);
      // The hidden words are one block here: a no-break space keeps the number on their line.
      body = html`${head}${rest ? html` <span class="hz-blur">${rest}</span>` : ""}\u00A0${ayahMark(i)}`;
    } else body = boundAyah(text, i);
    // The key joins surah and ayah, as in "2:255". The plain space after the span lets the line
    // break between two ayahs.
    runs.push(
      html`<span class="${cls}" role="button" tabindex="0" data-action="hz-reveal" data-key="${`${hz.s}:${i}`}">${body}</span> `,
    );
  }
  const head = `${sName(hz.s)} · من ${ar(hz.a)} إلى ${ar(hz.b)}${hz.test ? " · اضغط على الآية تظهرها" : ""}`;
  return html`<p class="muted hz-head">${head}</p><p class="qtext hz-passage${hz.test ? " testing" : ""}">${runs}</p>`;
}

function memList(): SafeHtml | "" {
  const list = memorisedSurahs(hz);
  if (!list.length) return "";
  // The meter measures against the surah's own length: 143 of 286 ayahs gives 50%. The list in
  // `hz.mem` is read without a fallback, which relies on `memorisedSurahs` naming only surahs that
  // have one.
  return html`<h3 class="section-title">محفوظاتي</h3>
    <div class="hz-mem">
      ${list.map((s) => {
        const got = hz.mem[String(s)].length;
        const total = ayahCount(s);
        const pct = Math.round((got / total) * 100);
        return html`<div class="box hz-mem-row">
          <div class="grow"><b>${sName(s)}</b> <small class="muted">${`${ar(got)} / ${ar(total)} آية`}</small>
            <div class="meter"><i style="${`width:${pct}%`}"></i></div></div>
          <button type="button" class="btn small" data-action="hz-review" data-s="${s}">راجع</button>
          <button type="button" class="icon-btn" data-action="hz-del" data-s="${s}" aria-label="مسح">✕</button>
        </div>`;
      })}
    </div>`;
}

export const hifzScreen: ScreenBuilder = () => {
  const n = ayahCount(hz.s);
  // Runs before any markup is built, because the form and the passage both read the range from
  // `hz`. The adjusted values stay in memory until the next `hzSave`.
  clampDrill(hz, n);
  return {
    title: "حفظ القرآن",
    body: html`<section class="hifz">
      <h2 class="section-title">حفظ القرآن</h2>
      <p class="lead">اختار الآيات، وحدّد كام مرة تتكرر كل آية، واسمع ورا الشيخ لحد ما تحفظ. وبعدين علّم على اللي حفظته، والتطبيق يتابع معاك المراجعة.</p>
      ${summary()}
      ${suggestion()}
      <h3 class="section-title">جلسة حفظ جديدة</h3>
      ${settingsCard(n)}
      <div class="row gap hz-actions">
        <button type="button" class="btn primary" data-action="hz-play">ابدأ التكرار</button>
        <button type="button" class="${hz.test ? "btn on hz-test" : "btn hz-test"}" data-action="hz-test" aria-pressed="${hz.test}">${hz.test ? "إظهار النص" : "اختبر نفسك (إخفاء النص)"}</button>
        <button type="button" class="btn" data-action="hz-mark">✓ حفظت الآيات دي</button>
      </div>
      <article class="card reading hz-card" id="hz-text">${hzText()}</article>
      ${memList()}
    </section>`,
  };
};

/**
 * Replaces only the passage, so the box being typed in keeps its focus and caret. The new spans
 * carry no playing highlight, which is why `markNow` follows. Does nothing if the passage card is
 * not on the page.
 */
function drawText(): void {
  const box = document.getElementById("hz-text");
  if (!box) return;
  setHTML(box, hzText());
  markNow();
}

export const wireHifz: Wiring = (view) => {
  // The redraw keeps these elements and wiring runs again after it: one listener each.
  const sel = view.querySelector<HTMLSelectElement>("#hz-s");
  if (sel)
    on(sel, "change", () => {
      // The value arrives as text, and only a whole number from 1 to 114, the count of surahs, is
      // accepted. The full redraw is needed because the range limit, both boxes and the passage
      // all depend on the surah.
      const s = Number(sel.value);
      if (!Number.isInteger(s) || s < 1 || s > 114) return;
      chooseSurah(hz, s, ayahCount(s));
      hzSave();
      redraw();
    });
  const a = view.querySelector<HTMLInputElement>("#hz-a");
  const b = view.querySelector<HTMLInputElement>("#hz-b");
  const rep = view.querySelector<HTMLSelectElement>("#hz-rep");
  const loops = view.querySelector<HTMLSelectElement>("#hz-loops");
  // One handler serves all four controls and reads them together, so it does not matter which one
  // changed.
  const changed = () => {
    const r = rangeFromInputs(a?.value ?? "", b?.value ?? "", ayahCount(hz.s));
    hz.a = r.a;
    hz.b = r.b;
    // A missing list gives NaN, which is in neither set of choices, so the current setting stays.
    const rv = Number(rep?.value);
    const lv = Number(loops?.value);
    if ((REPS as readonly number[]).includes(rv)) hz.rep = rv;
    if ((LOOPS as readonly number[]).includes(lv)) hz.loops = lv;
    hzSave();
    // The boxes keep what the user typed; only the passage follows.
    drawText();
  };
  // The boxes react to each keystroke, the lists once a choice is made.
  for (const el of [a, b]) if (el) on(el, "input", changed);
  for (const el of [rep, loops]) if (el) on(el, "change", changed);
};

/** Hands the thread back to the page between slices of a long drill. */
function yieldNow(): Promise<void> {
  const sched = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof sched?.yield === "function") return sched.yield();
  // A timeout queues a real task, so the page can paint and take input in between. A promise that
  // is already resolved would continue before either could happen.
  return new Promise((r) => setTimeout(r, 0));
}

/**
 * Number of the latest drill build. Each build remembers its own and gives up after the wait if a
 * newer one has started.
 */
let building = 0;

/** Builds the drill without holding the page for long and hands it to the player. */
export async function playDrill(): Promise<void> {
  const mine = ++building;
  // A copy, because the user can change the form while the items are being collected; reading `hz`
  // directly could mix two ranges in one queue. The reciter's edition and the base address are
  // also fixed before the wait.
  const drill = { s: hz.s, a: hz.a, b: hz.b, rep: hz.rep, loops: hz.loops };
  const ed = ayahEdition(S.ayahRec);
  const base = config().remote.ayahAudio;
  const src = {
    url: (i: number) => ayahUrl(base, ed, gAyah(drill.s, i)),
    name: sName(drill.s),
    sub: `جلسة حفظ · ${ayahRecName()}`,
  };
  // Repeats multiply: 20 ayahs, each five times, with the passage looped three times, make 300
  // items. `QUEUE_MAX` bounds the work, and `cut` goes on to `playCapped` with the items.
  const { items, cut } = await collectInSlices(drillItems(drill, src), {
    limit: QUEUE_MAX,
    yieldNow,
    now: () => performance.now(),
  });
  // A second tap while this one was building wins.
  if (mine !== building) return;
  // The repeat message appears only if `playCapped` returns a falsy value and something was
  // queued. It uses the copied count, so it matches what is playing even if the form has changed
  // since.
  if (!playCapped(items, "جلسة حفظ", cut) && items.length) toast(`كل آية هتتكرر ${ar(drill.rep)} مرات`);
}

/**
 * Starting a drill is asynchronous, so its failure is caught and passed to `fault`; otherwise it
 * would be an unhandled rejection.
 */
export const hifzActions: Partial<Record<ActionName, ActionOp>> = {
  "hz-play": () => void playDrill().catch((e: unknown) => fault(e, "hifz drill")),
  "hz-test": () => {
    hz.test = !hz.test;
    hzSave();
    redraw();
  },
  "hz-reveal": (el) => {
    // Revealing is only a class on the element, never part of the saved state. Outside test mode
    // nothing is hidden, so the tap has no effect.
    if (hz.test) el.classList.toggle("shown");
  },
  "hz-mark": () => {
    const k = String(hz.s);
    hz.mem[k] = mergeMem(hz.mem[k] ?? [], hz.a, hz.b);
    // Marking a passage also counts as reviewing its surah, so both records are set before the
    // save.
    hz.rev[k] = Date.now();
    hzSave();
    toast("ما شاء الله — ثبّتها بالمراجعة");
    redraw();
  },
  "hz-review": (el) => {
    const s = Number.parseInt(el.dataset.s ?? "", 10);
    // A missing or unreadable number becomes the key "NaN", which finds no list, so the action
    // ends here just as it does for a surah with nothing memorised.
    const list = hz.mem[String(s)];
    if (!list?.length) return;
    // The review is dated when playback is requested, not when it ends, so stopping early still
    // counts.
    hz.rev[String(s)] = Date.now();
    hzSave();
    playCapped(ayahItems(reviewRefs(s, list)), "مراجعة");
    toast(`مراجعة ${sName(s)}`);
  },
  "hz-del": (el) => {
    const s = Number.parseInt(el.dataset.s ?? "", 10);
    if (!hz.mem[String(s)]) return;
    confirmSheet("مسح المحفوظ؟", `تسجيل حفظك لـ${sName(s)} هيتمسح.`, "امسح", () => {
      // Runs only after the user confirms. The review date goes together with the ayahs, so no
      // date is left for a surah that is no longer listed.
      delete hz.mem[String(s)];
      delete hz.rev[String(s)];
      hzSave();
      redraw();
    });
  },
};

/** Enter or Space on a focused passage ayah reveals it, as a tap does. */
export const hifzKey: KeyHandler = (ev) => {
  // False means the key was not handled here; true is returned once a passage ayah has taken it.
  if (ev.key !== "Enter" && ev.key !== " ") return false;
  const el = ev.target instanceof HTMLElement ? ev.target.closest<HTMLElement>(".hz-ayah") : null;
  if (!el) return false;
  // Without this, Space would also scroll the page.
  ev.preventDefault();
  hifzActions["hz-reveal"]?.(el, ev);
  return true;
};
