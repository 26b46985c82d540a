// Whole-surah listening and live radio: the two directory lists with their built-in stand-ins,
// the reciter and recitation-set choice, favourites, the listening and radio screens and the
// reciter picker.
import { config } from "../app/config.ts";
import { $, on, setHTML } from "../app/dom.ts";
import { fault } from "../app/fault.ts";
import { getJson, HttpError } from "../app/http.ts";
import { icon } from "../app/icons.ts";
import { closeSheet, sheet, toast } from "../app/kit.ts";
import { joinUrl } from "../app/logic/config.ts";
import { ar } from "../app/logic/format.ts";
import { html, type SafeHtml } from "../app/logic/html.ts";
import { current, redraw } from "../app/router.ts";
import { S, saveS } from "../app/settings.ts";
import { store } from "../app/store.ts";
import { RADIOS_FALLBACK, RECITERS_FALLBACK } from "../data/reciters.ts";
import { sName, surahName } from "../quran/logic/ref.ts";
import { strip } from "../quran/logic/strip.ts";
import {
  bestMoshaf,
  type Choice,
  choose,
  favList,
  filterByName,
  fromRows,
  PICKER_MAX,
  parseRadios,
  parseReciters,
  type Radio,
  type Reciter,
  radiosFromRows,
  setFor,
  sortByName,
  surahItems,
  surahsOf,
  toggleFav,
} from "./logic/reciters.ts";
import { param, playList } from "./player.ts";

/** The lists in use: the built-in ones until the directory answers (once each per run). */
export let RECITERS: Reciter[] = [];
export let RADIOS: Radio[] = [];

/** The directory answer, or null: the built-in list then stays in use. */
async function directory(url: string): Promise<unknown> {
  try {
    return await getJson(url, { timeoutMs: DIRECTORY_TIMEOUT_MS });
  } catch (err) {
    // An outside service that is down or answers oddly leaves the built-in list: no fault of ours.
    if (!(err instanceof HttpError)) fault(err, "recitations directory");
    return null;
  }
}

export const DIRECTORY_TIMEOUT_MS = 15_000;

/**
 * A list that arrives while its screen is shown is drawn at once: the built-in one may lack the
 * user's chosen reciter or set, so the screen would show one recitation and play another.
 */
function showListOn(screen: "listen" | "radio"): void {
  if (current().name === screen) redraw();
}

/** Start-up: built-in lists, both directory requests at once, then the built-in sort. */
export function setupDirectory(): void {
  RECITERS = fromRows(RECITERS_FALLBACK ?? []);
  RADIOS = radiosFromRows(RADIOS_FALLBACK ?? []);
  const base = config().remote.recitations;
  void directory(joinUrl(base, "/api/v3/reciters?language=ar")).then((body) => {
    const list = parseReciters(body);
    if (!list) return;
    RECITERS = list;
    showListOn("listen");
  });
  void directory(joinUrl(base, "/api/v3/radios?language=ar")).then((body) => {
    const list = parseRadios(body);
    if (!list) return;
    RADIOS = list;
    showListOn("radio");
  });
  // Both requests are out, so no answer can be sorted by mistake: only the built-in list is.
  sortByName(RECITERS);
}

export function curChoice(): Choice | null {
  return choose(RECITERS, S.reciter, S.moshaf);
}

/** The reciter whose whole surahs play (the default one when the stored one is not in the list). */
export function curReciter(): Reciter | undefined {
  return curChoice()?.reciter;
}

const FAVS = "favs";
const favs = (): number[] => {
  const v = store.get<unknown>(FAVS, []);
  return Array.isArray(v) ? v.map(Number).filter(Number.isFinite) : [];
};

const letter = (name: string): string => Array.from(name.trim())[0] ?? "؟";

// --- listening screen --------------------------------------------------------------------------

export function listenScreen(): SafeHtml {
  const c = curChoice();
  const head = html`<h2 class="section-title">استمع للقرآن</h2>
    <p class="lead lead-line">اختار القارئ والرواية، والتلاوة تشتغل وتكمل السور ورا بعض من غير ما توقف.</p>`;
  if (!c) return html`${head}<section class="card empty"><p>لا توجد قائمة قراء متاحة الآن.</p></section>`;
  const { reciter: r, set } = c;
  const m = r.moshaf[set];
  const favRecs = favList(favs(), RECITERS);
  return html`${head}
    <section class="card rec-card">
      <span class="avatar">${letter(r.name)}</span>
      <div>
        <button type="button" class="rec-name" data-action="pick-reciter">${r.name}</button>
        <div class="muted">${m.name} · ${ar(m.list.length)} سورة</div>
      </div>
      <div class="rec-actions">
        ${
          r.moshaf.length > 1
            ? html`<select class="field" id="moshaf-sel" aria-label="الرواية">
                ${r.moshaf.map((x, i) => html`<option value="${i}" ${i === set ? html`selected` : ""}>${x.name}</option>`)}
              </select>`
            : ""
        }
        <button type="button" class="btn" data-action="pick-reciter">${icon("head")}تغيير القارئ</button>
        <button type="button" class="btn primary" data-action="play-all">${icon("play")}تشغيل المصحف كاملًا</button>
        <button type="button" class="btn" data-action="sleep">${icon("moon")}مؤقت النوم</button>
      </div>
    </section>
    ${
      favRecs.length
        ? html`<h3 class="section-title">قراؤك المفضلون</h3>
          <div class="chips">
            ${favRecs.map(
              (f) =>
                html`<button type="button" class="chip${f.id === r.id ? " on" : ""}" data-action="set-reciter" data-id="${f.id}">${f.name}</button>`,
            )}
          </div>`
        : ""
    }
    <h3 class="section-title">السور</h3>
    <div class="surah-grid">
      ${surahsOf(m).map(
        (n) =>
          html`<button type="button" class="box surah-btn" data-action="play-surah" data-n="${n}" data-key="s${n}">
            <small>${ar(n)}</small><span class="qname">${surahName(n)}</span>
          </button>`,
      )}
    </div>`;
}

function wireListen(view: HTMLElement): void {
  const sel = view.querySelector<HTMLSelectElement>("#moshaf-sel");
  const c = curChoice();
  if (!sel || !c) return;
  on(sel, "change", () => {
    // The choice holds for the reciter shown, even when he stood in as the default.
    S.reciter = c.reciter.id;
    S.moshaf = Number(sel.value) || 0;
    saveS();
    redraw();
  });
}

// --- reciter picker ----------------------------------------------------------------------------

function pickerRows(filter: string): SafeHtml {
  const fav = new Set(favs());
  const rows = filterByName(RECITERS, filter, strip, PICKER_MAX);
  if (!rows.length) return html`<p class="muted empty">لا نتائج</p>`;
  return html`${rows.map(
    (r) => html`<div class="box pick-row">
      <span class="avatar small">${letter(r.name)}</span>
      <button type="button" class="pick-main" data-action="set-reciter" data-id="${r.id}">
        <b>${r.name}</b><small>${r.moshaf.map((m) => m.name).join(" · ")}</small>
      </button>
      <button type="button" class="icon-btn star${fav.has(r.id) ? " on" : ""}" data-action="fav" data-id="${r.id}" aria-label="مفضّل" aria-pressed="${fav.has(r.id)}">${icon("star")}</button>
    </div>`,
  )}`;
}

function openPicker(filter: string, caret?: [number, number]): void {
  sheet(
    html`<h3 class="sheet-title">اختر القارئ</h3>
      <input type="search" class="field wide filter" id="pick-filter" placeholder="ابحث عن قارئ…" value="${filter}" autocomplete="off" />
      <div class="pick-list">${pickerRows(filter)}</div>`,
    (panel) => {
      const box = panel.querySelector<HTMLInputElement>("#pick-filter");
      if (!box) return;
      if (caret) {
        box.focus();
        box.setSelectionRange(caret[0], caret[1]);
      }
      box.addEventListener("input", () =>
        openPicker(box.value, [box.selectionStart ?? box.value.length, box.selectionEnd ?? box.value.length]),
      );
    },
  );
}

// --- radio screen ------------------------------------------------------------------------------

let radioFilter = "";

function radioRows(): SafeHtml {
  const rows = filterByName(RADIOS, radioFilter, strip);
  if (!rows.length) return html`<p class="muted empty">لا نتائج</p>`;
  return html`${rows.map(
    (r) => html`<div class="box pick-row">
      <span class="tile-ic radio-ic">${icon("radio")}</span>
      <button type="button" class="pick-main" data-action="play-radio" data-url="${r.url}" data-name="${r.name}"><b>${r.name}</b></button>
      <button type="button" class="icon-btn" data-action="play-radio" data-url="${r.url}" data-name="${r.name}" aria-label="تشغيل">${icon("play")}</button>
    </div>`,
  )}`;
}

export function radioScreen(): SafeHtml {
  return html`<h2 class="section-title">إذاعات القرآن</h2>
    <p class="lead lead-line">بث مباشر متواصل لكبار القراء والتفسير والرقية — شغّله وسيبه شغال طول اليوم.</p>
    <div class="row gap"><button type="button" class="btn" data-action="sleep">${icon("moon")}مؤقت النوم</button></div>
    <input type="search" class="field wide filter" id="radio-filter" placeholder="ابحث عن إذاعة أو قارئ" value="${radioFilter}" autocomplete="off" />
    <div class="pick-list" id="radio-list">${radioRows()}</div>`;
}

function wireRadio(view: HTMLElement): void {
  const box = view.querySelector<HTMLInputElement>("#radio-filter");
  if (!box) return;
  on(box, "input", () => {
    radioFilter = box.value;
    const list = $("#radio-list", view);
    if (list) setHTML(list, radioRows());
  });
}

// --- actions -----------------------------------------------------------------------------------

function playSurah(n: number): void {
  const c = curChoice();
  if (!c) return;
  const r = c.reciter;
  const set = setFor(r, c.set, n);
  if (set < 0) {
    toast(`هذه السورة غير متاحة بصوت ${r.name}`);
    return;
  }
  // Only a reciter the user chose gets his set rewritten; a stand-in leaves the stored choice alone.
  if (set !== c.set && c.chosen) {
    S.moshaf = set;
    saveS();
  }
  playList(surahItems(r, set, n, sName), 0, { album: r.name });
}

function isWebUrl(v: string | undefined): v is string {
  return !!v && /^https?:\/\//i.test(v);
}

export const listenActions = {
  "play-surah": (el: HTMLElement) => {
    const n = Number(param(el, "n", "s", "t"));
    if (Number.isInteger(n) && n >= 1 && n <= 114) playSurah(n);
  },
  "play-all": () => {
    const c = curChoice();
    if (c) playList(surahItems(c.reciter, c.set, 1, sName), 0, { album: c.reciter.name });
  },
  "play-radio": (el: HTMLElement) => {
    const url = param(el, "url");
    if (!isWebUrl(url)) return;
    const name = param(el, "name") ?? "";
    playList([{ src: url, title: name, sub: "إذاعة مباشرة", live: true, key: "radio" }], 0, {
      album: "إذاعات القرآن",
    });
  },
  "pick-reciter": () => openPicker(""),
  "set-reciter": (el: HTMLElement) => {
    const id = Number(param(el, "id"));
    if (!Number.isInteger(id)) return;
    const r = RECITERS.find((x) => x.id === id);
    // An id the list lacks is kept (it comes back with a list that has it) with the default set:
    // another reciter's best set index would mean nothing for him.
    S.reciter = id;
    S.moshaf = r ? bestMoshaf(r) : 0;
    saveS();
    closeSheet();
    toast(`القارئ: ${curReciter()?.name ?? r?.name ?? ""}`);
    redraw();
  },
  fav: (el: HTMLElement) => {
    const id = Number(param(el, "id"));
    if (!Number.isFinite(id)) return;
    const next = toggleFav(favs(), id);
    store.set(FAVS, next);
    const on = next.includes(id);
    el.classList.toggle("on", on);
    el.setAttribute("aria-pressed", String(on));
  },
};

export const listenRoutes = { listen: () => listenScreen(), radio: () => radioScreen() };
export const listenWiring = { listen: wireListen, radio: wireRadio };
