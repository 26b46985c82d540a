// The khatma plan screen, its actions and the small facade other features use (today's portion for
// the home screen's wird card, the wird's Quran entry, the Ramadan screen's one-tap plan).
import { icon } from "../app/icons.ts";
import { cheer, confirmSheet, toast } from "../app/kit.ts";
import { ar, PERCENT } from "../app/logic/format.ts";
import { html, type SafeHtml } from "../app/logic/html.ts";
import type { ActionName, ActionOp, ScreenBuilder } from "../app/registry.ts";
import { navigate, redraw } from "../app/router.ts";
import { store } from "../app/store.ts";
import { ayahItems } from "../audio/index.ts";
import { forgetAutoMark } from "../plan/today.ts";
import { QJUZ, QPAGES } from "./logic/bundle.ts";
import {
  DURATIONS,
  type Khatma,
  khComplete,
  khDay,
  khPct,
  khPortion,
  khTodayDone as khTodayDoneOf,
  markDone,
  newKhatma,
  type Portion,
  readKhatma,
  tilePages,
  toggleDay,
} from "./logic/khatma.ts";
import { rangeRefs, sName } from "./logic/ref.ts";
import { playCapped } from "./play.ts";

/** The running plan, held for the whole run and written through on every change. */
let plan: Khatma | null = null;

export function loadKhatma(): void {
  plan = readKhatma(store.get<unknown>("khatma", null));
}

function save(): void {
  store.set("khatma", plan);
}

export function khTodayDone(now: Date = new Date()): boolean {
  return khTodayDoneOf(plan, now);
}

/** Today's plan day and portion, or null without a plan. */
export function todayPortion(now: Date = new Date()): { day: number; portion: Portion; plan: Khatma } | null {
  if (!plan) return null;
  const day = khDay(plan, now);
  return { day, portion: khPortion(plan, day, QPAGES, QJUZ), plan };
}

function start(days: number, mode: unknown): void {
  plan = newKhatma(days, mode, new Date());
  save();
  if (location.hash === "#khatma") redraw();
  else navigate("khatma");
  toast("بدأت الختمة — بالتوفيق");
}

/**
 * The Ramadan plan: a juz a day for 30 days. It replaces a running plan at once, unless that plan
 * holds days already read: losing those asks first, like a new khatma does.
 */
export function startRamadanKhatma(): void {
  if (plan && plan.done.length > 0) {
    confirmSheet("تبدأ ختمة رمضان؟", "الختمة الحالية وتقدّمك فيها هيتمسحوا.", "ابدأ", () => start(30, "juz"));
    return;
  }
  start(30, "juz");
}

const longDate = (iso: string) =>
  new Intl.DateTimeFormat("ar-EG", { day: "numeric", month: "long" }).format(new Date(iso));

function noPlanScreen(): SafeHtml {
  return html`<section class="khatma">
    <h2 class="section-title">خطة الختمة</h2>
    <p class="lead">اختار هتختم في قد إيه، والتطبيق يقسّم المصحف (٦٠٤ صفحة) لورد يومي، ويفتح لك ورد كل يوم للقراءة أو السماع.</p>
    <h3 class="section-title">مدة الختمة</h3>
    <div class="tiles kh-tiles">
      ${DURATIONS.map(([days, name]) => {
        const pages = `${ar(tilePages(days))} صفحة يوميًا تقريبًا`;
        return html`<button type="button" class="tile kh-tile" data-action="kh-start" data-days="${days}" data-mode="pages"
          ><b>${ar(days)} يوم</b><small class="muted">${name ? `${name} · ${pages}` : pages}</small></button
        >`;
      })}
      <button type="button" class="tile kh-tile kh-ramadan" data-action="kh-start" data-days="30" data-mode="juz"
        ><span class="tile-ic">${icon("crescent")}</span><b>ختمة رمضان</b><small class="muted">جزء كل يوم لمدة ٣٠ يوم</small></button
      >
    </div>
  </section>`;
}

function planScreen(p: Khatma): SafeHtml {
  const now = new Date();
  const d = khDay(p, now);
  const por = khPortion(p, d, QPAGES, QJUZ);
  const doneToday = khTodayDoneOf(p, now);
  const pct = khPct(p);
  const marked = new Set(p.done);
  const days: SafeHtml[] = [];
  for (let i = 1; i <= p.days; i++) {
    const cls = `kh-day${marked.has(i) ? " on" : ""}${i === d ? " today" : ""}`;
    days.push(
      html`<button type="button" class="${cls}" data-action="kh-toggle" data-day="${i}" aria-label="${`اليوم ${ar(i)}`}" aria-pressed="${marked.has(i)}">${ar(i)}</button>`,
    );
  }
  const where = `يبدأ من ${sName(por.from[0])} آية ${ar(por.from[1])}${por.pages === null ? "" : ` · ${ar(por.pages)} صفحة`}`;
  return html`<section class="khatma">
    <h2 class="section-title">خطة الختمة</h2>
    <p class="lead">${`ختمة ${p.mode === "juz" ? "بالأجزاء" : "بالصفحات"} في ${ar(p.days)} يوم · بدأت ${longDate(p.start)}`}</p>
    <article class="card kh-today">
      <p class="muted">${`ورد اليوم · اليوم ${ar(d)} من ${ar(p.days)}`}</p>
      <p class="kh-label">${por.label}</p>
      <p class="muted">${where}</p>
      <div class="row gap">
        <button type="button" class="btn primary" data-action="kh-read">${icon("book")}اقرأ ورد اليوم</button>
        <button type="button" class="btn" data-action="kh-listen">${icon("head")}استمع للورد</button>
        <button type="button" class="${doneToday ? "btn kh-done on" : "btn kh-done"}" data-action="kh-done">${doneToday ? "✓ تم ورد اليوم" : "أتممت ورد اليوم"}</button>
      </div>
    </article>
    ${
      khComplete(p) &&
      html`<div class="card kh-complete"><b>ختمت القرآن، تقبّل الله منك</b><p class="muted">ادعُ بما تحب؛ فدعاء ختم القرآن من مواطن الإجابة.</p></div>`
    }
    <h3 class="section-title">${`التقدّم · ${ar(pct)}${PERCENT}`}</h3>
    <div class="meter" role="progressbar" aria-valuemin="0" aria-valuemax="100" aria-valuenow="${pct}"><i style="${`width:${pct}%`}"></i></div>
    <div class="kh-grid">${days}</div>
    <button type="button" class="btn wide" data-action="kh-reset">ختمة جديدة</button>
  </section>`;
}

export const khatmaScreen: ScreenBuilder = () => ({
  body: plan ? planScreen(plan) : noPlanScreen(),
  title: "خطة الختمة",
});

export const khatmaActions: Partial<Record<ActionName, ActionOp>> = {
  "kh-start": (el) => {
    const days = Number.parseInt(el.dataset.days ?? "", 10);
    if (!Number.isInteger(days) || days < 1 || days > 1000) return;
    start(days, el.dataset.mode);
  },
  "kh-read": () => {
    const t = todayPortion();
    if (!t) return;
    store.set("goAyah", t.portion.from[1]);
    navigate(`surah-${t.portion.from[0]}`);
  },
  "kh-listen": () => {
    const t = todayPortion();
    if (!t) return;
    playCapped(ayahItems(rangeRefs(t.portion.from, t.portion.to)), "ورد الختمة");
  },
  "kh-done": () => {
    if (!plan) return;
    markDone(plan, khDay(plan, new Date()));
    save();
    redraw();
    cheer("تمام{n}، ورد النهارده خلص — تقبّل الله");
  },
  "kh-toggle": (el) => {
    if (!plan) return;
    const day = Number.parseInt(el.dataset.day ?? "", 10);
    const wasToday = khTodayDoneOf(plan, new Date()) && day === khDay(plan, new Date());
    toggleDay(plan, day);
    save();
    // Today's portion taken back unticks the wird's Quran entry, even one the wird recorded.
    if (wasToday) forgetAutoMark("quran");
    redraw();
  },
  "kh-reset": () =>
    confirmSheet("تبدأ ختمة جديدة؟", "الختمة الحالية وتقدّمك فيها هيتمسحوا.", "ختمة جديدة", () => {
      plan = null;
      save();
      redraw();
    }),
};
