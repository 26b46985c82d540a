// The Hijri date in the header, Ramadan mode, the Ramadan screen and the widget screen.
import { on } from "../app/dom.ts";
import { hosts } from "../app/host.ts";
import { icon } from "../app/icons.ts";
import { ar } from "../app/logic/format.ts";
import { html, type SafeHtml } from "../app/logic/html.ts";
import type { HomeCard } from "../app/registry.ts";
import { S } from "../app/settings.ts";
import { CONTENT } from "../data/content.ts";
import { EXTRA } from "../data/extra.ts";
import { startRamadanKhatma } from "../quran/index.ts";
import { zCard } from "../remembrance/card.ts";
import {
  gregorianText,
  type HijriParts,
  hijriPartsOf,
  hijriText,
  imsakOf,
  type RamadanMode,
  ramadanEvent,
  ramadanOn,
  shiftDays,
} from "./logic/hijri.ts";
import { PNAMES } from "./logic/places.ts";
import { hm, left } from "./logic/times.ts";
import "./calendar.css";
import { countdownField } from "./screen.ts";
import { nextPrayer, times } from "./times.ts";

/** Now moved by the user's Hijri adjustment (−1, 0 or 1 day), same clock time. */
export function hDate(): Date {
  return shiftDays(new Date(), S.hijriAdj);
}

export function hijriParts(date?: Date): HijriParts {
  return hijriPartsOf(date ?? hDate());
}

export function isRamadan(): boolean {
  return ramadanOn(S.ramadan, hijriParts());
}

/** Writes the header's date slot: the Gregorian day, and the shifted Hijri date in primary colour. */
export function hijri(): void {
  const slot = typeof document !== "undefined" ? document.getElementById("date") : null;
  if (!slot) return;
  const g = document.createElement("span");
  g.className = "date-g";
  g.textContent = gregorianText(new Date());
  const h = document.createElement("span");
  h.className = "date-h";
  h.textContent = hijriText(hDate());
  slot.replaceChildren(g, h);
}

/** Line 2 of the header as it reads now (the widget repeats it). */
function headerHijri(): string {
  return document.querySelector("#date .date-h")?.textContent ?? "";
}

const RAMADAN_MODES: readonly (readonly [RamadanMode, string])[] = [
  ["auto", "تلقائي"],
  ["on", "مفعّل"],
  ["off", "متوقف"],
];

const SUBTITLE: Record<RamadanMode, string> = {
  auto: "بيشتغل تلقائيًا مع دخول شهر رمضان حسب التقويم الهجري.",
  on: "مفعّل يدويًا.",
  off: "متوقف.",
};

function modeOf(v: unknown): RamadanMode {
  return v === "on" || v === "off" ? v : "auto";
}

function ramadanHero(): SafeHtml {
  const now = new Date();
  const today = times(now);
  if (!today) return html``;
  const tomorrow = times(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 12));
  const ev = ramadanEvent(now, today, tomorrow);
  const p = hijriParts();
  const first = p.m === 9 ? `رمضان · اليوم ${ar(p.d)}` : "وضع رمضان";
  const rows: readonly (readonly [string, Date])[] = [
    ["الإمساك", imsakOf(today)],
    ["الفجر (نهاية السحور)", today.fajr],
    ["المغرب (الإفطار)", today.maghrib],
    ["العشاء والتراويح", today.isha],
  ];
  return html`<div class="card rm-hero">
      <p class="rm-day">${first}</p>
      <p class="rm-event">${ev.label}</p>
      <p class="rm-at">${hm(ev.at)} · باقي ${left(ev.at.getTime() - now.getTime())}</p>
    </div>
    <div class="card pr-times rm-times">
      ${rows.map(([label, at]) => html`<div class="pr-row"><span>${label}</span><span class="pr-t">${hm(at)}</span></div>`)}
    </div>`;
}

export function ramadanScreen(): SafeHtml {
  const mode = modeOf(S.ramadan);
  return html`<section class="screen ramadan">
    <h2 class="section-title">وضع رمضان</h2>
    <p class="lead">${SUBTITLE[mode]} الإمساك محسوب قبل الفجر بعشر دقائق احتياطًا.</p>
    ${ramadanHero()}
    <div class="row gap rm-btns">
      <button type="button" class="btn primary" data-rm-khatma>${icon("book", { width: 18, height: 18 })}ابدأ ختمة رمضان (جزء يوميًا)</button>
      <a class="btn" href="#wird">وردي اليومي</a>
    </div>
    <h3 class="section-title">أدعية الصيام ورمضان</h3>
    ${EXTRA.ramadan.map((r, i) => zCard({ t: r.t, src: r.src, fadl: r.fadl, n: 1 }, `rm${i}`, 1, "read"))}
    <div class="card rm-set">
      <label class="pr-field"><span>وضع رمضان</span>
        <select class="field" data-setting="ramadan">
          ${RAMADAN_MODES.map(([k, label]) => html`<option value="${k}" ${k === mode ? html`selected` : ""}>${label}</option>`)}
        </select>
      </label>
    </div>
  </section>`;
}

export function wireRamadan(view: HTMLElement): void {
  // The khatma feature replaces any running plan, opens its screen and confirms with its toast.
  const start = view.querySelector<HTMLElement>("[data-rm-khatma]");
  if (start) on(start, "click", () => startRamadanKhatma());
}

const WIDGET_NOTE =
  "على الكمبيوتر: ثبّت هالورا كتطبيق وافتح الصفحة دي في نافذة صغيرة جنب شغلك. وعلى الموبايل: اضغط مطوّلًا على أيقونة هالورا واختار «الودجت».";
const WIDGET_NOTE_EXT = " وفي الإضافة: الوقت الباقي للصلاة بيظهر على أيقونة هالورا في شريط المتصفح.";

/** The remembrance of the moment: changes every ten minutes of wall-clock time. */
export function momentZikr(now = Date.now()): string {
  const list = CONTENT.light;
  return list.length ? list[Math.floor(now / 600_000) % list.length] : "";
}

export function widgetScreen(): SafeHtml {
  const n = nextPrayer();
  const now = Date.now();
  return html`<section class="screen widget-screen">
    <h1 class="sr">الودجت</h1>
    <div class="card wg-hero">
      <p class="wg-hijri">${headerHijri()}</p>
      ${
        n
          ? html`<p class="wg-next"><span data-next-name>${PNAMES[n.k]}</span> <span data-next-at>${hm(n.at)}</span></p>
            <p class="wg-left">باقي ${countdownField(n.at.getTime() - now)}</p>`
          : ""
      }
    </div>
    <div class="card wg-zikr qtext">${momentZikr(now)}</div>
    <div class="row gap wg-links">
      <a class="btn" href="#tasbeeh">سبّح</a>
      <a class="btn" href="#wird">وردي</a>
      <a class="btn" href="#home">التطبيق</a>
    </div>
    <p class="muted small">${WIDGET_NOTE}${hosts.extension ? WIDGET_NOTE_EXT : ""}</p>
  </section>`;
}

/** The home card while Ramadan mode holds: today's iftar and imsak, or what the screen offers. */
export const ramadanCard: HomeCard = {
  id: "ramadan",
  // After the Friday card (20), before the wird card.
  order: 25,
  build: () => {
    if (!isRamadan()) return null;
    const today = times(new Date());
    const line = today
      ? `الإفطار ${hm(today.maghrib)} · الإمساك ${hm(imsakOf(today))}`
      : "مواعيد السحور والإفطار وأدعية الصيام";
    return html`<a class="card home-card rm-card" href="#ramadan"
      ><span class="tile-ic">${icon("crescent")}</span><span><b>رمضان كريم</b><small class="muted">${line}</small></span></a
    >`;
  },
};
