// Markup of the surah list and the reading screen, built from the bundle, the settings and the
// commentary cache. No DOM access here: the screen module puts the markup in place.
import { icon } from "../app/icons.ts";
import { ar } from "../app/logic/format.ts";
import { html, type SafeHtml } from "../app/logic/html.ts";
import type { Settings } from "../app/logic/settings.ts";
import { QPAGES, QURAN } from "./logic/bundle.ts";
import { type CommentaryCache, tafsirKey, transKey } from "./logic/commentary.ts";
import { surahMatches } from "./logic/list.ts";
import { boundAyah, sName } from "./logic/ref.ts";
import { TAFSIRS, TRANS, tafsirRow, transEdition, transRtl, transShort } from "./logic/tables.ts";

/**
 * Drawn by readingScreen as a line of its own, except for surahs 1 and 9. In surah 1 the basmala
 * is already the first ayah, and surah 9 has none.
 */
export const BASMALA = "بِسْمِ ٱللَّهِ ٱلرَّحْمَٰنِ ٱلرَّحِيمِ";
/** A tafsir longer than this many characters starts collapsed. */
export const TAFSIR_FOLD = 700;

/**
 * A position in the mushaf: `s` is the surah number from 1 to 114, `a` the ayah number counted
 * from 1. Both are one higher than the matching array index in the bundle.
 */
export interface Last {
  s: number;
  a: number;
}

/** A stored reading position, or null when it does not name an ayah of the mushaf. */
export function readLast(v: unknown): Last | null {
  if (typeof v !== "object" || v === null) return null;
  const { s, a } = v as { s?: unknown; a?: unknown };
  if (!Number.isInteger(s) || (s as number) < 1 || (s as number) > 114) return null;
  // The range check above must come first, since it keeps this index inside the bundle. Entry 2 of
  // a surah's row is its list of ayah texts.
  const count = QURAN[(s as number) - 1][2].length;
  // A bad ayah doesn't discard the surah: { s: 2, a: 999 } becomes { s: 2, a: 1 }. A bad surah has
  // already returned null.
  const ayah = Number.isInteger(a) && (a as number) >= 1 && (a as number) <= count ? (a as number) : 1;
  return { s: s as number, a: ayah };
}

/** The surah number of a "surah-{n}" argument: clamped to 1–114, anything unreadable is 1. */
export function surahArg(arg: string | undefined): number {
  // A missing argument becomes an empty string, which parses to NaN and so gives surah 1. parseInt
  // accepts leading digits, so "18x" would still read as 18, while "200" is cut to 114 and "0"
  // raised to 1.
  const n = Number.parseInt(arg ?? "", 10);
  return Number.isFinite(n) ? Math.min(114, Math.max(1, n)) : 1;
}

const STAR = html`<svg class="snum-star" viewBox="0 0 40 40" aria-hidden="true"><path d="M20 2l5.3 5.2h7.5v7.5L38 20l-5.2 5.3v7.5h-7.5L20 38l-5.3-5.2H7.2v-7.5L2 20l5.2-5.3V7.2h7.5z" fill="none" stroke="currentColor" stroke-width="1.6" stroke-linejoin="round"/></svg>`;

function meta(n: number): string {
  const [, label, ayahs] = QURAN[n - 1];
  return `${label} · ${ar(ayahs.length)} آية`;
}

/**
 * Works on surah numbers from surahMatches, not on rows, so each lookup in the bundle subtracts 1.
 * It is separate from surahListScreen, which places the result inside #surah-rows, away from the
 * search field. An empty result gives a message card.
 */
export function surahRows(filter: string): SafeHtml {
  const found = surahMatches(filter);
  if (!found.length) return html`<p class="card empty muted">لا توجد سورة بهذا الاسم</p>`;
  return html`${found.map(
    (n) => html`<div class="box srow">
      <a class="srow-link" href="#surah-${n}">
        <span class="snum">${STAR}<span>${ar(n)}</span></span>
        <span class="sbody"><span class="sname">${QURAN[n - 1][0]}</span><small class="muted">${meta(n)}</small></span>
      </a>
      <button type="button" class="icon-btn splay" data-action="play-surah" data-n="${n}" aria-label="${`استمع لـ${sName(n)}`}">${icon("play")}</button>
    </div>`,
  )}`;
}

/**
 * `last` should come from readLast, which guarantees that its surah exists; null leaves out the
 * resume card. The card carries both a link to the surah and an "s:a" reference, because the link
 * alone doesn't hold the ayah.
 */
export function surahListScreen(filter: string, last: Last | null): SafeHtml {
  return html`<section class="quran-list">
    <h2 class="section-title">المصحف الشريف</h2>
    <p class="lead">اضغط على أي آية لتسمعها من عندها، والتلاوة تكمل لآخر السورة مع تظليل الآية.</p>
    ${
      last &&
      html`<a class="card resume" href="#surah-${last.s}" data-action="open-ref" data-ref="${`${last.s}:${last.a}`}">${icon("book")}<span><b>أكمل القراءة</b><br /><span class="muted">${`${sName(last.s)} — آية ${ar(last.a)}`}</span></span></a>`
    }
    <input type="search" class="field wide sfilter" id="sfilter" placeholder="ابحث باسم السورة أو رقمها" aria-label="ابحث باسم السورة أو رقمها" value="${filter}" autocomplete="off" />
    <div id="surah-rows" class="surah-rows">${surahRows(filter)}</div>
  </section>`;
}

/**
 * One playable ayah. The surah and ayah travel in data attributes for the click action, and
 * data-key joins them, as in "112:4", so that a run can be told apart from the same ayah number in
 * another surah.
 */
function ayahRun(s: number, a: number, text: string): SafeHtml {
  return html`<span class="ayah" role="button" tabindex="0" data-action="play-ayah" data-s="${s}" data-a="${a}" data-ayah="${a}" data-key="${`${s}:${a}`}">${boundAyah(text, a)}</span>`;
}

/**
 * `loaded` separates two kinds of missing text: false means the surah's tafsir hasn't arrived,
 * while true with no text means the tafsir has no entry of its own for this ayah.
 */
function tafsirBox(name: string, text: string | undefined, loaded: boolean): SafeHtml {
  if (!loaded) return html`<div class="tf"><b>${name}: </b><span class="muted">جارِ التحميل…</span></div>`;
  if (text === undefined || text === "") {
    return html`<div class="tf"><b>${name}: </b><span class="muted">تفسيرها مع الآيات المجاورة</span></div>`;
  }
  // A run of line breaks counts as one separator, so "x\n\n\ny" gives two lines with a single br
  // between them. The pieces are interpolated as strings and therefore escaped.
  const lines = text.split(/(?:\r?\n|\r)+/);
  const body = lines.map((l, i) => html`${i ? html`<br />` : ""}${l}`);
  // Spreading the string counts code points, not UTF-16 units. The limit is inclusive: 700 stays
  // open and 701 folds. The count is taken from the whole text, line breaks included.
  if ([...text].length <= TAFSIR_FOLD) return html`<div class="tf"><b>${name}: </b>${body}</div>`;
  return html`<div class="tf folded"><div class="tf-text"><b>${name}: </b>${body}</div><button type="button" class="btn small tf-more" data-action="tf-more">اقرأ التفسير كاملًا</button></div>`;
}

/**
 * The surah body: one flowing paragraph, or one block per ayah while a commentary is on. `failed`:
 * the commentary could not be loaded; the failure is said once above the text and the ayahs
 * carry no placeholders that would wait for ever.
 */
export function readingBody(n: number, st: Settings, cache: CommentaryCache, failed = ""): SafeHtml {
  // `n` must already be within 1–114, as surahArg ensures; there is no check here.
  const ayahs = QURAN[n - 1][2];
  if (!st.tafsir && !st.trans) {
    // One paragraph per mushaf page: the browser then lays out only the pages near the screen.
    const starts = new Set(QPAGES.filter(([s, a]) => s === n && a > 1).map(([, a]) => a));
    // The list opens with one empty page for ayah 1, which is why a page start at ayah 1 is
    // filtered out above: it would leave an empty paragraph in front. With starts at 6 and 17, the
    // pages hold 1–5, 6–16 and 17 to the end.
    const pages: number[][] = [[]];
    ayahs.forEach((_, i) => {
      if (starts.has(i + 1)) pages.push([]);
      pages[pages.length - 1].push(i + 1);
    });
    return html`${pages.map(
      (page) =>
        html`<p class="qtext rplain">${page.map((a, i) => html`${i ? " " : ""}${ayahRun(n, a, ayahs[a - 1])}`)}</p>`,
    )}`;
  }
  // Undefined means that this surah's tafsir isn't in the cache, or that tafsir is off. The key
  // includes the chosen edition, so changing it doesn't show the previous edition's text.
  const tf = st.tafsir ? cache.tafsir.get(tafsirKey(st.tafsirId, n)) : undefined;
  const tr = st.trans ? cache.trans.get(transKey(st.transId, n)) : undefined;
  const tname = tafsirRow(st.tafsirId).name;
  // "auto" leaves the direction to the browser, which takes it from the text itself.
  const dir = transRtl(transEdition(st.transId)) ? "rtl" : "auto";
  const note = failed && html`<p class="rfail" role="status">${failed}</p>`;
  // Each commentary is judged separately, so after a failure one that did reach the cache is still
  // drawn. A missing translation shows "…" while loading and nothing once `failed` is set; a
  // missing tafsir box is likewise dropped.
  return html`${note}${ayahs.map((t, i) => {
    const a = i + 1;
    const trText = tr ? tr[i] : failed ? undefined : "…";
    return html`<div class="ablock">
      <p class="qtext">${ayahRun(n, a, t)}</p>
      ${st.trans && trText !== undefined && trText !== "" && html`<p class="atrans" dir="${dir}">${trText}</p>`}
      ${st.tafsir && (tf !== undefined || !failed) && tafsirBox(tname, tf?.get(a), tf !== undefined)}
    </div>`;
  })}`;
}

/**
 * Draws the whole screen from what the cache holds now, so missing commentary starts as
 * placeholders. The body has its own #rbody container and readingBody is exported, which lets the
 * text be redrawn without the toolbar. The neighbour links stop at surahs 1 and 114, where n - 1
 * or n + 1 would fall outside the bundle.
 */
export function readingScreen(n: number, st: Settings, cache: CommentaryCache, reciter: string): SafeHtml {
  const tafsirCap = st.tafsir ? tafsirRow(st.tafsirId).name : "التفسير";
  const transCap = st.trans ? transShort(st.transId) : "الترجمة";
  return html`<div class="rtool" role="toolbar" aria-label="أدوات القراءة">
      <a class="btn small" href="#quran" aria-label="الفهرس">${icon("book", { width: 18, height: 18 })}<span class="lbl">الفهرس</span></a>
      <span class="grow"></span>
      <button type="button" class="${st.tafsir ? "chip on" : "chip"}" data-action="pick-tafsir"><span class="cap">${tafsirCap}</span> ▾</button>
      <button type="button" class="${st.trans ? "chip on" : "chip"}" data-action="pick-trans"><span class="cap">${transCap}</span> ▾</button>
      <button type="button" class="chip" data-action="pick-ayahrec" title="قارئ الآيات">${icon("speaker", { width: 18, height: 18 })}<span class="rec">${reciter}</span></button>
      <button type="button" class="icon-btn" data-action="sleep" aria-label="مؤقت النوم" title="مؤقت النوم">${icon("moon")}</button>
      <button type="button" class="icon-btn" data-action="play-surah" data-n="${n}" aria-label="السورة كاملة" title="السورة كاملة">${icon("head")}</button>
    </div>
    <article class="card reading">
      <h2 class="rtitle">${sName(n)}</h2>
      <p class="muted small rmeta">${meta(n)}</p>
      ${n === 1 || n === 9 ? html`<div class="bgap"></div>` : html`<p class="basmala">${BASMALA}</p>`}
      <div id="rbody" class="rbody">${readingBody(n, st, cache)}</div>
    </article>
    <nav class="rnav">
      ${n > 1 ? html`<a href="#surah-${n - 1}">→ ${sName(n - 1)}</a>` : html`<span></span>`}
      ${n < 114 && html`<a href="#surah-${n + 1}">${sName(n + 1)} ←</a>`}
    </nav>`;
}

/**
 * The key in data-k is what the action receives; both sheets use an empty key for the choice that
 * hides the commentary.
 */
function option(action: string, key: string, label: string, on: boolean): SafeHtml {
  return html`<button type="button" class="${on ? "box opt on" : "box opt"}" data-action="${action}" data-k="${key}">${label}</button>`;
}

/**
 * The mark compares against the row that tafsirRow resolves, the same row that supplies the name
 * on the reading screen, so the two agree. While tafsir is off no edition is marked, even though
 * an id is still stored.
 */
export function tafsirSheet(st: Settings): SafeHtml {
  const sel = tafsirRow(st.tafsirId).key;
  return html`<h3 class="sheet-title">اختار التفسير</h3>
    <div class="opts">
      ${TAFSIRS.map((t) => option("set-tafsir", t.key, t.name, st.tafsir && t.key === sel))}
      ${option("set-tafsir", "", "إخفاء التفسير", false)}
    </div>`;
}

export function transSheet(st: Settings): SafeHtml {
  return html`<h3 class="sheet-title">اختار الترجمة</h3>
    <div class="opts">
      ${TRANS.map(([id, label]) => option("set-trans", id, label, st.trans && id === st.transId))}
      ${option("set-trans", "", "إخفاء الترجمة", false)}
    </div>`;
}
