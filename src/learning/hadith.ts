// The hadith library (route "hadith"): the mood picker, the hadith of the day and the search over
// nine books. Seven books download on first use into the "halora-hadith" response cache and are
// parsed once per run; the two small books and the mood picks ship in the HADITH bundle.
import { config } from "../app/config.ts";
import { on, setHTML } from "../app/dom.ts";
import { fault } from "../app/fault.ts";
import { downloadText, HttpError } from "../app/http.ts";
import { icon } from "../app/icons.ts";
import { ar, arDigits } from "../app/logic/format.ts";
import { html, type SafeHtml } from "../app/logic/html.ts";
import type { SearchHit, SearchSource, Subsystem } from "../app/registry.ts";
import { store } from "../app/store.ts";
import { CONTENT } from "../data/content.ts";
import { HADITH } from "../data/hadith.ts";
import { strip } from "../quran/logic/strip.ts";
import "./hadith.css";
import {
  BOOKS,
  type BookKey,
  BUNDLED_BOOKS,
  bookTitle,
  bundledEntries,
  DEFAULT_BOOK,
  dayIndex,
  displayText,
  type Entry,
  entriesOf,
  type GradeIn,
  grade,
  gradingUrl,
  isBook,
  MOODS,
  numOf,
  SHOWN_HITS,
  searchEntries,
  TOPICS,
} from "./logic/hadith.ts";

/**
 * Books already downloaded are found under this name, so changing it makes each one download
 * again.
 */
export const HADITH_CACHE = "halora-hadith";
/** A whole book is several megabytes; a slow line gets two minutes before the load gives up. */
const BOOK_TIMEOUT_MS = 120_000;

// Memory for the life of the app (the query and the loaded books survive leaving the screen).
let query = "";
/**
 * Of the choices kept here, only the book is also saved in the store; query and mood last until
 * the page is reloaded.
 */
let book: BookKey = DEFAULT_BOOK;
/**
 * An empty string means no mood has been picked yet, and moodBox then draws nothing.
 */
let mood = "";
/**
 * Only ever counted up, without wrapping; moodBox takes the remainder by the number of picks.
 */
let moodIdx = 0;
/**
 * Holds parsed books of both kinds, downloaded and bundled. The global search also reads its keys
 * to learn which downloaded books it can look through.
 */
const loaded = new Map<BookKey, Entry[]>();
/**
 * One promise for each book now being downloaded, so two searches in the same book share one
 * request. The entry goes away on success and on failure alike.
 */
const loading = new Map<BookKey, Promise<Entry[]>>();
/**
 * Number of the latest search. A search keeps its own number and writes to the page after waiting
 * only if the two are still equal.
 */
let searchRun = 0;

/**
 * The stored value may be anything, so a key that is not a known book falls back to the default
 * instead of reaching the file address or the title lookup.
 */
function loadChosenBook(): void {
  const k = store.get<unknown>("hBook", DEFAULT_BOOK);
  book = isBook(k) ? k : DEFAULT_BOOK;
}

// --- the card --------------------------------------------------------------------------------------

function badgeOf(grades: readonly GradeIn[] | undefined, bookKey: string): SafeHtml {
  // The result is null when no badge applies. The space before the span separates the badge from
  // the source line it follows.
  const b = grade(grades, bookKey);
  return b ? html` <span class="h-badge${b.weak ? " weak" : ""}">${b.text}</span>` : html``;
}

/**
 * The hadith card: the same kind of card as a remembrance card ([data-card], [data-main],
 * [data-source]) so the card actions find its text and source line. Text is always literal; its
 * line breaks are kept by the card's style.
 */
export function hCard(text: string, bookKey: string, n: unknown, grades?: readonly GradeIn[]): SafeHtml {
  // An empty result means there is no number, and the source line is then the book title alone.
  // With "12.5" the number is "12" and the line ends in "رقم ١٢".
  const num = numOf(n);
  const src = `${bookTitle(bookKey)}${num ? ` · رقم ${arDigits(num)}` : ""}`;
  const check = gradingUrl(config().remote.grading, text);
  // The text sits tight between the tags of its data-main element. Spaces or line breaks added
  // there would become part of what is shown and of what is read as the hadith's text.
  return html`<article class="zcard card hcard" data-card tabindex="0">
    <div class="z-main h-text" data-main>${text}</div>
    <div class="z-foot">
      <span class="z-src h-src"><span data-source>${src}</span>${badgeOf(grades, bookKey)}</span>
      <span class="z-btns">
        <a class="chip sm z-btn" href="${check}" target="_blank" rel="noopener noreferrer" aria-label="تحقّق في الدرر السنية" title="تحقّق في الدرر السنية">${icon("shield", { width: 16, height: 16 })}</a
        ><button type="button" class="chip sm z-btn" data-action="coll-add">${icon("plus", { width: 16, height: 16 })}<span>أضف لملفي</span></button
        ><button type="button" class="chip sm z-btn" data-action="copy">${icon("copy", { width: 16, height: 16 })}<span>نسخ</span></button
        ><button type="button" class="chip sm z-btn" data-action="share-img">${icon("share", { width: 16, height: 16 })}<span>مشاركة كصورة</span></button>
      </span>
    </div>
  </article>`;
}

// --- loading a book --------------------------------------------------------------------------------

function editionUrl(key: BookKey): string {
  // Trailing slashes are cut from the configured base, so a base with or without them gives the
  // same address. The book key is part of the file name, so keys of downloaded books must match
  // the names on the server.
  return `${config().remote.hadith.replace(/\/+$/, "")}/editions/ara-${key}.min.json`;
}

/** The searchable list of a downloaded book: memory, else the response cache, else the network. */
export function loadBook(key: BookKey, onProgress: (bytes: number) => void): Promise<Entry[]> {
  const have = loaded.get(key);
  if (have) return Promise.resolve(have);
  // A second caller gets the promise already running. Progress is then still reported through the
  // first caller's callback, not the second's.
  const pending = loading.get(key);
  if (pending) return pending;
  const p = downloadText(editionUrl(key), {
    cache: HADITH_CACHE,
    timeoutMs: BOOK_TIMEOUT_MS,
    onProgress: (received) => onProgress(received),
  })
    .then((body) => {
      // Both steps can throw, on a body that is not JSON or has no hadiths. The promise then
      // rejects before the list is stored, so a bad body is never kept in memory.
      const list = entriesOf(JSON.parse(body));
      loaded.set(key, list);
      return list;
    })
    .finally(() => loading.delete(key));
  // Promise callbacks wait until the current code has ended, so the cleanup in finally always
  // comes after this line and cannot leave a settled promise behind in the map.
  loading.set(key, p);
  return p;
}

/**
 * Every key other than "nawawi" is given the qudsi list, so callers must check BUNDLED_BOOKS
 * first. The work is synchronous and done once, since the list goes into the same map as the
 * downloaded books.
 */
function bundledBook(key: BookKey): Entry[] {
  const have = loaded.get(key);
  if (have) return have;
  const list = bundledEntries(key === "nawawi" ? HADITH.nawawi : HADITH.qudsi);
  loaded.set(key, list);
  return list;
}

// --- search ----------------------------------------------------------------------------------------

function results(): HTMLElement | null {
  // Looked up afresh each time, because the screen may be redrawn or left while a book is
  // downloading and an element held from before would be out of the page.
  return document.querySelector<HTMLElement>("[data-hresults]");
}

function line(text: string): SafeHtml {
  return html`<p class="muted h-line" role="status">${text}</p>`;
}

/** Runs the current query in the chosen book and fills the results area. */
export async function hSearch(): Promise<void> {
  const box = results();
  if (!box) return;
  const q = query.trim();
  if (!q) {
    setHTML(box, html``);
    return;
  }
  const run = ++searchRun;
  // Copied before waiting: the user may pick another book meanwhile, and title, list and cards
  // must all belong to the same one.
  const key = book;
  const title = bookTitle(key);
  setHTML(box, line(`جارِ تحميل ${title}…`));
  let list: Entry[];
  try {
    // A bundled book involves no waiting, so in that case the search runs through to its results
    // in one go and the loading line is replaced at once.
    list = BUNDLED_BOOKS.includes(key)
      ? bundledBook(key)
      : await loadBook(key, (bytes) => {
          const el = results();
          // Progress of an older search must not overwrite a newer one. Bytes are shown in units
          // of 1048576 with one decimal: 2621440 bytes give 25 after rounding, then 2.5.
          if (el && run === searchRun)
            setHTML(
              el,
              line(
                `جارِ تحميل ${title}… ${ar(Math.round((bytes / 1048576) * 10) / 10)} م.ب (أول مرة بس، وبعدها يشتغل من غير نت)`,
              ),
            );
        });
  } catch (err) {
    // A remote failure is the user's line below; a body that is not an edition is a fault to see.
    if (!(err instanceof HttpError)) fault(err, "hadith book load");
    const el = results();
    if (el && run === searchRun) setHTML(el, line("تعذّر تحميل الكتاب — تأكد من الاتصال بالإنترنت"));
    return;
  }
  const el = results();
  // After the wait the user may have left the screen or started another search. The list is still
  // kept in memory, only this drawing is dropped.
  if (!el || run !== searchRun) return;
  // Hits come back shortest first, so the slice below keeps the shortest ones, while the heading
  // counts them all. The heading spells out the limit by hand, so a change to SHOWN_HITS must be
  // made there too.
  const hits = searchEntries(list, q);
  const head = hits.length
    ? `${ar(hits.length)} حديث في ${title}${hits.length > SHOWN_HITS ? " — بعرض أقصر ٤٠" : ""}`
    : "مفيش نتائج — جرّب كلمة تانية أو كتاب تاني";
  setHTML(el, html`${line(head)}${hits.slice(0, SHOWN_HITS).map((h) => hCard(h.t, key, h.n, h.g))}`);
}

// --- mood box and hadith of the day -----------------------------------------------------------------

const moodRecords = () => HADITH.mood.filter((r) => r[0] === mood);

/**
 * Takes the phrase from the shared content by its wording instead of repeating it here. If no
 * entry contains those words the result is empty and moodBox leaves the button out.
 */
function istighfar(): string {
  return CONTENT.light.find((t) => t.includes("وَأَتُوبُ إِلَيْهِ")) ?? "";
}

export function moodBox(): SafeHtml {
  const recs = moodRecords();
  // Also guards the next line: with no picks the remainder by zero would be NaN and the record
  // undefined.
  if (!mood || !recs.length) return html``;
  // A record is mood, book key, number, text and grades. With 3 picks, index 7 shows the one at
  // position 1, so "next" goes round without end.
  const [, b, n, t, g] = recs[moodIdx % recs.length];
  const phrase = istighfar();
  return html`${hCard(displayText(t), b, n, g)}
    <div class="row gap h-mood-btns">
      <button type="button" class="btn" data-action="mood-next">${icon("reset", { width: 18, height: 18 })}<span>حديث تاني</span></button>
      ${phrase ? html`<button type="button" class="btn" data-action="tas-quick" data-z="${phrase}">${icon("beads", { width: 18, height: 18 })}<span>استغفر</span></button>` : ""}
    </div>`;
}

/**
 * The order decides which hadith falls on which day, so adding or moving an entry in either book
 * shifts the daily picks.
 */
function dayPool(): { b: BookKey; n: number; t: string }[] {
  return [
    ...HADITH.nawawi.map(([n, t]) => ({ b: "nawawi" as const, n, t })),
    ...HADITH.qudsi.map(([n, t]) => ({ b: "qudsi" as const, n, t })),
  ];
}

function ofTheDay(): SafeHtml {
  const pool = dayPool();
  // An empty pool gives -1, and the section is then left out altogether.
  const i = dayIndex(new Date(), pool.length);
  if (i < 0) return html``;
  const h = pool[i];
  // The single record goes through bundledEntries so that its text is prepared like that of a
  // search result. No grades are passed.
  return html`<h3 class="section-title">حديث اليوم</h3>${hCard(bundledEntries([[h.n, h.t]])[0].t, h.b, h.n)}`;
}

// --- the screen --------------------------------------------------------------------------------------

export function hadithScreen(): SafeHtml {
  const site = config().remote.grading;
  // Drawn from the module's memory, so a redraw shows the same mood, book and query. Only the
  // results area starts empty; wireHadith fills it.
  return html`<section class="screen hadith">
    <h2 class="section-title">الأحاديث النبوية</h2>
    <p class="lead">${ar(BOOKS.length)} كتب: الكتب الستة وموطأ مالك والأربعون النووية والقدسية، بالتشكيل الكامل ومعاها درجة الحديث. ابحث بكلمة أو بموضوع أو برقم الحديث.</p>
    <h3 class="section-title">حاسس بإيه دلوقتي؟</h3>
    <div class="chips h-moods">
      ${MOODS.map(
        ([k, label, hint]) =>
          html`<button type="button" class="chip${k === mood ? " on" : ""}" data-action="mood" data-m="${k}" title="${hint}" aria-pressed="${k === mood}">${label}</button>`,
      )}
    </div>
    <div class="h-mood" data-hmood>${moodBox()}</div>
    ${ofTheDay()}
    <h3 class="section-title">ابحث في الأحاديث</h3>
    <div class="chips h-books">
      ${BOOKS.map(
        ([k, title]) =>
          html`<button type="button" class="chip${k === book ? " on" : ""}" data-action="hbook" data-b="${k}" aria-pressed="${k === book}">${title}</button>`,
      )}
    </div>
    <form class="row gap h-form" data-form="hsf" role="search">
      <input class="field" type="search" name="hq" value="${query}" placeholder="كلمة من الحديث، موضوع، أو رقم الحديث" aria-label="ابحث في الأحاديث" />
      <button type="submit" class="btn primary">بحث</button>
    </form>
    <div class="chips h-topics">
      ${TOPICS.map((t) => html`<button type="button" class="chip sm" data-action="htopic" data-t="${t}">${t}</button>`)}
    </div>
    <div class="h-results" data-hresults></div>
    <p class="muted small h-foot">مصدر النصوص: مشروع hadith-api المفتوح، وأحكام العلماء كما وردت فيه. زرار الدرع جنب كل حديث بيفتح البحث عنه في موقع <a href="${site}" target="_blank" rel="noopener noreferrer">الدرر السنية</a> للتحقق من الحكم والتخريج.</p>
  </section>`;
}

function wireHadith(view: HTMLElement): void {
  const form = view.querySelector<HTMLFormElement>('form[data-form="hsf"]');
  // A redraw after a sync download keeps the form and wires it again: one listener.
  if (form)
    on(form, "submit", (ev) => {
      // Without this the browser would submit the form itself and load a new page, losing the
      // memory above.
      ev.preventDefault();
      const field = form.elements.namedItem("hq") as HTMLInputElement | null;
      query = field?.value ?? "";
      void hSearch();
    });
  // Covers coming back to the screen: the fresh results area is empty while the query is still
  // known.
  if (query.trim()) void hSearch();
}

const actions: Subsystem["actions"] = {
  mood: (el) => {
    const k = el.dataset.m;
    if (!k || !MOODS.some(([m]) => m === k)) return;
    mood = k;
    // Starts at a random position from 0 to 9, which moodBox brings into range; with 4 picks, 7
    // becomes 3.
    moodIdx = Math.floor(Math.random() * 10);
    const box = document.querySelector<HTMLElement>("[data-hmood]");
    // The chips are updated in place, because redrawing the screen would empty the results and
    // drop text typed but not yet submitted.
    for (const chip of document.querySelectorAll<HTMLElement>('[data-action="mood"]')) {
      chip.classList.toggle("on", chip.dataset.m === k);
      chip.setAttribute("aria-pressed", String(chip.dataset.m === k));
    }
    if (box) setHTML(box, moodBox());
    setTimeout(
      () => document.querySelector("[data-hmood]")?.scrollIntoView({ behavior: "smooth", block: "center" }),
      50,
    );
  },
  "mood-next": () => {
    // Nothing else needs to change here, since the mood and its chip stay as they are.
    moodIdx++;
    const box = document.querySelector<HTMLElement>("[data-hmood]");
    if (box) setHTML(box, moodBox());
  },
  hbook: (el) => {
    const k = el.dataset.b;
    if (!isBook(k)) return;
    book = k;
    store.set("hBook", k);
    for (const chip of document.querySelectorAll<HTMLElement>('[data-action="hbook"]')) {
      chip.classList.toggle("on", chip.dataset.b === k);
      chip.setAttribute("aria-pressed", String(chip.dataset.b === k));
    }
    // Uses the last submitted query, not what is being typed in the field.
    if (query.trim()) void hSearch();
  },
  htopic: (el) => {
    const t = el.dataset.t;
    if (!t) return;
    query = t;
    const field = document.querySelector<HTMLInputElement>('form[data-form="hsf"] input[name="hq"]');
    // Only for display: hSearch reads the query variable, never the field.
    if (field) field.value = t;
    void hSearch();
  },
};

/** Global search over the bundled books and every downloaded book already in memory. */
const hadithSearch: SearchSource = {
  id: "hadith",
  group: "الأحاديث",
  order: 60,
  // Runs synchronously and never starts a download. The query must already be stripped like the
  // entries' search text, as it is matched as one plain substring, not word by word.
  search: (strippedQuery: string, limit: number): SearchHit[] => {
    const q = strippedQuery.trim();
    if (q.length < 2) return [];
    const hits: SearchHit[] = [];
    // The loaded map also holds bundled books once they are prepared, so they are filtered out of
    // its keys; otherwise their hits would appear twice.
    const books: BookKey[] = [
      ...BUNDLED_BOOKS,
      ...[...loaded.keys()].filter((k) => !BUNDLED_BOOKS.includes(k)),
    ];
    for (const k of books) {
      const list = BUNDLED_BOOKS.includes(k) ? bundledBook(k) : (loaded.get(k) ?? []);
      for (const e of list) {
        // The limit covers all books together, so the bundled ones, searched first, can use it up
        // before a downloaded one is reached.
        if (hits.length >= limit) return hits;
        if (!e.s.includes(q)) continue;
        const at = e.s.indexOf(q);
        // The snippet runs from 30 characters before the match to 60 after its start. For a match
        // at 10 the start is held at 0 and the end is 70; a negative start would make slice count
        // from the end of the text.
        hits.push({
          group: "الأحاديث",
          title: `${bookTitle(k)} · رقم ${arDigits(numOf(e.n))}`,
          snippet: strip(e.t).slice(Math.max(0, at - 30), at + 60),
          href: "hadith",
        });
      }
    }
    return hits;
  },
};

/**
 * The same loader serves startup and reload, so the book in memory follows the stored choice in
 * both cases.
 */
export const hadith: Subsystem = {
  name: "hadith",
  routes: { hadith: () => hadithScreen() },
  actions,
  wiring: { hadith: (view) => wireHadith(view) },
  startup: { records: loadChosenBook },
  reload: loadChosenBook,
  search: [hadithSearch],
  tiles: [
    {
      route: "hadith",
      title: "الأحاديث",
      icon: "scroll",
      line: () => "الكتب الستة + حديث على حسب مزاجك",
      order: 95,
    },
  ],
};

/** For tests: forget the run's memory. */
export function resetHadithMemory(): void {
  query = "";
  mood = "";
  moodIdx = 0;
  // Bundled lists are dropped too and built again when needed. searchRun is not reset, so a search
  // still waiting from before cannot match the number of a later one.
  loaded.clear();
  loading.clear();
  loadChosenBook();
}
