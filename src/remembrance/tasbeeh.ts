// The bead counter screen and its record, held in memory for the whole run and written whole.
import { icon } from "../app/icons.ts";
import { toast, vibrate } from "../app/kit.ts";
import { todayKey } from "../app/logic/days.ts";
import { ar } from "../app/logic/format.ts";
import { html, type SafeHtml } from "../app/logic/html.ts";
import { navigate, redraw } from "../app/router.ts";
import { store } from "../app/store.ts";
import { CONTENT } from "../data/content.ts";
import {
  addTotal,
  choosePhrase,
  chooseTarget,
  cycleOf,
  hit,
  phrase,
  ringFraction,
  rollDay,
  sendPhrase,
  TARGETS,
  type TasRecord,
  tasDefaults,
  tasFrom,
} from "./logic/tasbeeh.ts";

export const RING_LEN = 276.5;

export const tas: TasRecord = tasDefaults();

/** Start-up and after a sync download: the record from storage (nothing is written). */
export function loadTas(): void {
  for (const k of Object.keys(tas) as (keyof TasRecord)[]) delete tas[k];
  Object.assign(tas, tasFrom(store.get<unknown>("tas", null)));
}

function saveTas(): void {
  store.set("tas", tas);
}

/** Adds repetitions to today's total from anywhere (the reminder popup); rolls the day over first. */
export function tasAdd(n = 1): void {
  addTotal(tas, todayKey(), n);
  saveTas();
}

export function tasScreen(): SafeHtml {
  rollDay(tas, todayKey());
  const list = CONTENT.tasbeeh;
  return html`<section class="screen tasbeeh">
    <h2 class="section-title">السبحة</h2>
    <p class="lead">اضغط على الدائرة أو زر المسافة في الكيبورد. اهتزاز خفيف عند كل عدّة وعند إتمام الهدف.</p>
    <div class="chips tas-phrases">
      ${list.map(
        (p, i) =>
          html`<button type="button" class="chip qchip${!tas.custom && i === tas.z ? " on" : ""}" data-action="tas-z" data-i="${i}">${p}</button>`,
      )}
    </div>
    <p class="tas-phrase qtext">${phrase(tas, list)}</p>
    <button type="button" class="tas-ring" id="tas-ring" data-action="tas">
      <span class="sr">سبّح</span>
      <svg viewBox="0 0 100 100" aria-hidden="true">
        <circle class="tas-track" cx="50" cy="50" r="44"></circle>
        <circle class="tas-arc" id="tas-arc" cx="50" cy="50" r="44" stroke-dasharray="${RING_LEN}" stroke-dashoffset="${RING_LEN}"></circle>
      </svg>
      <span class="tas-in"><b id="tas-count" class="tas-count"></b><small id="tas-cycle" class="tas-cycle"></small></span>
    </button>
    <div class="row gap tas-targets">
      <span class="muted">الهدف:</span>
      ${TARGETS.map(
        (t) =>
          html`<button type="button" class="chip${t === tas.target ? " on" : ""}" data-action="tas-t" data-t="${t}">${t ? ar(t) : "مفتوح"}</button>`,
      )}
    </div>
    <div class="row gap tas-tools">
      <button type="button" class="btn" data-action="tas-reset">${icon("reset", { width: 18, height: 18 })}تصفير</button>
    </div>
    <p class="muted tas-total">مجموع تسبيحك اليوم: <b id="tas-total"></b></p>
  </section>`;
}

function onScreen(): boolean {
  return document.getElementById("tas-ring") !== null;
}

export function tasDraw(): void {
  const count = document.getElementById("tas-count");
  if (!count) return;
  count.textContent = ar(tas.c);
  // The Arabic-Indic zero is a bare dot: drawn larger, it still reads as a count.
  count.classList.toggle("zero", tas.c === 0);
  const arc = document.getElementById("tas-arc");
  arc?.setAttribute("stroke-dashoffset", String(RING_LEN * (1 - ringFraction(tas.c, tas.target))));
  const cycle = document.getElementById("tas-cycle");
  if (cycle)
    cycle.textContent = tas.target
      ? `دورة ${ar(cycleOf(tas.c, tas.target))} · الهدف ${ar(tas.target)}`
      : "بدون هدف";
  const total = document.getElementById("tas-total");
  if (total) total.textContent = ar(tas.total);
}

export function tasHit(): void {
  const cycleDone = hit(tas, todayKey());
  saveTas();
  tasDraw();
  vibrate(cycleDone ? [30, 60, 30] : 8);
  if (cycleDone) toast(`أتممت ${ar(tas.target)} — بارك الله فيك`);
}

export const tasActions = {
  tas: () => tasHit(),
  "tas-z": (el: HTMLElement) => {
    const i = Number(el.dataset.i);
    if (!Number.isInteger(i) || i < 0 || i >= CONTENT.tasbeeh.length) return;
    choosePhrase(tas, i);
    saveTas();
    redraw();
  },
  "tas-t": (el: HTMLElement) => {
    chooseTarget(tas, Number(el.dataset.t));
    saveTas();
    redraw();
  },
  "tas-reset": () => {
    tas.c = 0;
    saveTas();
    tasDraw();
  },
  "tas-quick": (el: HTMLElement) => {
    const z = el.dataset.z;
    if (!z) return;
    sendPhrase(tas, z);
    saveTas();
    if (location.hash === "#tasbeeh") redraw();
    else navigate("#tasbeeh");
  },
} as const;

/** Space (by physical key) or Enter while the counter is on screen: one bead, never the focused button. */
export function tasKey(ev: KeyboardEvent): boolean {
  if (!(ev.code === "Space" || ev.key === "Enter") || !onScreen()) return false;
  ev.preventDefault();
  // A held key is one bead, as on a string of beads.
  if (!ev.repeat) tasHit();
  return true;
}
