// The global search screen: one field, results grouped by source, each row a link to its place.
import { on, setHTML } from "../app/dom.ts";
import { fault } from "../app/fault.ts";
import { installed } from "../app/installed.ts";
import { ar } from "../app/logic/format.ts";
import { html, type SafeHtml } from "../app/logic/html.ts";
import type { SearchHit, Subsystem } from "../app/registry.ts";
import { strip } from "../quran/logic/strip.ts";
import { prepare, type ResultGroup, type Row, search } from "./logic/search.ts";
import { buildSteps, type SearchIndex } from "./search-index.ts";

export const SEARCH_DELAY_MS = 180;
const HADITH_HEADING = "الأحاديث";
const SOURCE_CAP = 10;

let query = "";
let timer: ReturnType<typeof setTimeout> | undefined;
let index: SearchIndex | null = null;
let building: Generator<void, SearchIndex> | null = null;
let buildStart = 0;
/** Work done per slice of the background build, so that no frame waits on it. */
const SLICE_MS = 4;

function finished(ix: SearchIndex): SearchIndex {
  index = ix;
  building = null;
  performance.measure("halora:search-index", { start: buildStart });
  return ix;
}

/** The index: built once, ahead of the first search when there is time, or at once when not. */
export function searchIndex(): SearchIndex {
  if (index) return index;
  if (!building) {
    buildStart = performance.now();
    building = buildSteps();
  }
  for (;;) {
    const r = building.next();
    if (r.done) return finished(r.value);
  }
}

/** Builds the index in short slices between frames while the search screen waits for typing. */
function buildAhead(): void {
  if (index || building) return;
  buildStart = performance.now();
  const steps = buildSteps();
  building = steps;
  const slice = () => {
    if (building !== steps) return;
    const t0 = performance.now();
    let done = false;
    while (!done && performance.now() < t0 + SLICE_MS) {
      const r = steps.next();
      if (r.done) {
        finished(r.value);
        done = true;
      }
    }
    performance.measure("halora:search-index-slice", { start: t0 });
    if (!done) setTimeout(slice, 0);
  };
  setTimeout(slice, 0);
}

/** Hits that other subsystems contribute (hadith books and the like), grouped by their heading. */
function contributed(q: string, from: readonly Subsystem[]): ResultGroup[] {
  const groups = new Map<string, ResultGroup>();
  const sources = from.flatMap((s) => s.search ?? []).sort((a, b) => a.order - b.order);
  for (const src of sources) {
    let hits: SearchHit[] = [];
    try {
      hits = src.search(q, SOURCE_CAP);
    } catch (e) {
      fault(e, `search source ${src.id}`);
    }
    for (const h of hits.slice(0, SOURCE_CAP)) {
      const g = groups.get(h.group) ?? { id: src.id, heading: h.group, rows: [] };
      if (g.rows.length < SOURCE_CAP) g.rows.push({ href: h.href, main: h.title, small: h.snippet });
      groups.set(h.group, g);
    }
  }
  const out = [...groups.values()];
  for (const g of out)
    if (g.heading === HADITH_HEADING)
      g.rows.push({ action: "gs-hadith", main: "ابحث في البخاري ومسلم والسنن ←", small: "", bold: true });
  return out;
}

/** Every group for a query, in the order shown; null when the query is too short. */
export function results(q: string, from: readonly Subsystem[] = installed()): ResultGroup[] | null {
  const words = prepare(q);
  if (!words) return null;
  const ix = searchIndex();
  return [...search(ix.head, words), ...contributed(strip(q.trim()), from), ...search([ix.quran], words)];
}

function row(r: Row): SafeHtml {
  const inner = html`${r.bold ? html`<b>${r.main}</b>` : html`<span class="gs-main">${r.main}</span>`}${
    r.small ? html`<small class="muted">${r.small}</small>` : ""
  }`;
  if (r.ref)
    return html`<a class="gs-row" href="#surah-${r.ref.split(":")[0]}" data-action="open-ref" data-ref="${r.ref}">${inner}</a>`;
  if (r.action) return html`<a class="gs-row" href="#hadith" data-action="${r.action}">${inner}</a>`;
  return html`<a class="gs-row" href="#${r.href ?? "home"}">${inner}</a>`;
}

export function resultsMarkup(groups: ResultGroup[] | null): SafeHtml {
  if (!groups) return html`<p class="muted gs-hint">اكتب حرفين على الأقل</p>`;
  if (!groups.length) return html`<p class="muted gs-hint">مفيش نتائج — جرّب كلمة تانية</p>`;
  return html`${groups.map(
    (
      g,
    ) => html`<h3 class="section-title group-title gs-head" data-group="${g.id}">${g.heading} <small class="muted">${ar(g.rows.length)}</small></h3>
      <div class="card gs-card">${g.rows.map(row)}</div>`,
  )}`;
}

/** Runs the current query into the results area; nothing when the area is not on screen. */
export function gsRun(): void {
  const area = document.getElementById("gs-results");
  if (!area) return;
  const t0 = performance.now();
  setHTML(area, resultsMarkup(results(query)));
  performance.measure("halora:search", { start: t0 });
}

export function searchScreen(): SafeHtml {
  return html`<section class="screen search">
    <h2 class="section-title">بحث شامل</h2>
    <p class="lead">دوّر في القرآن والأذكار والأدعية والأحاديث وأسماء الله وقصص الأنبياء والأقسام، من خانة واحدة.</p>
    <input id="gsq" class="field wide gs-field" type="search" enterkeyhint="search" autocomplete="off"
      placeholder="اكتب كلمة… مثلًا: الصبر، الكرسي، الاستغفار، الملك" aria-label="بحث شامل" value="${query}" />
    <div id="gs-results" class="gs-results" aria-live="polite"></div>
  </section>`;
}

export function wireSearch(view: HTMLElement): void {
  const field = view.querySelector<HTMLInputElement>("#gsq");
  if (!field) return;
  // A redraw after a sync download keeps the field and wires it again: one listener.
  on(field, "input", () => {
    query = field.value;
    clearTimeout(timer);
    timer = setTimeout(gsRun, SEARCH_DELAY_MS);
  });
  if (query) gsRun();
  else buildAhead();
  setTimeout(() => field.focus(), 50);
}

/** Drops the pending search when the screen is left. */
export function stopSearch(): void {
  clearTimeout(timer);
  timer = undefined;
}
