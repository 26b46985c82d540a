// The learning pages: worship guides, the prophets' stories and the names of Allah.
import { on, setHTML } from "../app/dom.ts";
import { icon } from "../app/icons.ts";
import { ar } from "../app/logic/format.ts";
import { html, type SafeHtml } from "../app/logic/html.ts";
import type { Screen } from "../app/registry.ts";
import { CONTENT } from "../data/content.ts";
import { GUIDES } from "../data/guides.ts";
import { NAMES } from "../data/names.ts";
import { quoteHtml, refLabel } from "../quran/logic/ref.ts";
import { strip } from "../quran/logic/strip.ts";

/**
 * Builds the guides index: one tile per entry of GUIDES, each linking to "#guide-" plus its key,
 * followed by two fixed tiles that lead to the food and work remembrances. The fixed tiles are not
 * entries of GUIDES, so adding a guide changes the tile count but leaves these two last.
 * guideScreen also returns this markup when it has no guide to show.
 */
export function guidesScreen(): SafeHtml {
  return html`<section class="screen guides">
    <h2 class="section-title">دليل العبادات</h2>
    <p class="lead">صفة العبادات خطوة بخطوة كما وردت في القرآن والسنة، ومع كل خطوة دليلها.</p>
    <div class="tiles">
      ${Object.entries(GUIDES).map(
        ([key, g]) => html`<a class="tile" href="#guide-${key}"
          ><span class="tile-ic">${icon(g.i)}</span><b>${g.t}</b><small class="muted">${ar(g.steps.length)} خطوات</small></a
        >`,
      )}
      <a class="tile" href="#azkar-food"><span class="tile-ic">${icon("food")}</span><b>أذكار الطعام</b><small class="muted">قبل الأكل وبعده</small></a>
      <a class="tile" href="#azkar-work"><span class="tile-ic">${icon("work")}</span><b>أذكار العمل</b><small class="muted">طول يوم الشغل</small></a>
    </div>
  </section>`;
}

/**
 * Returns one guide as a body with its own title, or the plain guides index when the key is absent
 * or unknown, so a stale link still lands on something usable.
 */
export function guideScreen(key: string | undefined): Screen {
  // The own-property test matters because the key comes from outside: a plain lookup of
  // "constructor" would find an inherited member and pass it on as if it were a guide.
  const g = key !== undefined && Object.hasOwn(GUIDES, key) ? GUIDES[key] : undefined;
  if (!g || key === undefined) return guidesScreen();
  // The key goes into data-k for the print action and the guide's reference into data-ref for
  // opening the ayahs. A step whose evidence is empty gets no evidence paragraph at all, rather
  // than a blank one.
  const body = html`<section class="screen guide">
    <a class="btn small" href="#guides">دليل العبادات</a>
    <h2 class="section-title">${g.t}</h2>
    <p class="lead">${g.intro}</p>
    <div class="row gap">
      <button type="button" class="btn primary" data-action="open-ref" data-ref="${g.ref}">${icon("book", { width: 18, height: 18 })}اقرأ الآيات: ${refLabel(g.ref)}</button>
      <button type="button" class="btn" data-action="print-guide" data-k="${key}">${icon("print", { width: 18, height: 18 })}اطبع الدليل</button>
    </div>
    <ol class="guide-steps">
      ${g.steps.map(
        ([head, text, ev]) => html`<li class="card guide-step">
          <b>${head}</b>
          <p>${text}</p>
          ${ev ? html`<p class="muted small guide-ev">${ev}</p>` : ""}
        </li>`,
      )}
    </ol>
    ${g.notes.map(([head, text]) => html`<h3 class="section-title group-title">${head}</h3><div class="card"><p>${text}</p></div>`)}
    <p class="muted small guide-foot">هذا ملخص ميسّر على ما عليه جمهور العلماء، ومواضع الخلاف مذكورة باختصار. للتفصيل ارجع لأهل العلم في بلدك.</p>
  </section>`;
  return { body, title: g.t };
}

/**
 * Draws one collapsible card per prophet in the order of CONTENT.prophets, which also supplies the
 * number shown. Only index 0 starts open. Each reference gets its own button, while the listen
 * button carries them all joined with "|", as in "2:30-37|20:115-122", so a reference must not
 * contain that character.
 */
export function prophetsScreen(): SafeHtml {
  return html`<section class="screen prophets">
    <h2 class="section-title">قصص الأنبياء</h2>
    <p class="lead">موجز قصص الأنبياء المذكورين في القرآن الكريم، ومع كل قصة مواضعها في المصحف لتقرأها أو تسمعها.</p>
    ${CONTENT.prophets.map(
      (p, i) => html`<details class="card prophet"${i === 0 ? html` open` : ""}>
        <summary class="prophet-head"><span class="prophet-badge">${p.n.charAt(0)}</span><b>${p.n}</b><small class="muted">${ar(i + 1)}</small></summary>
        <p>${p.s}</p>
        <p><b>الدرس: </b>${p.l}</p>
        <div class="chips">
          ${p.r.map((r) => html`<button type="button" class="chip sm" data-action="open-ref" data-ref="${r}">${refLabel(r)}</button>`)}
          <button type="button" class="chip sm on" data-action="play-refs" data-refs="${p.r.join("|")}">${icon("play", { width: 16, height: 16 })}استمع للآيات</button>
        </div>
      </details>`,
    )}
  </section>`;
}

/** The ayah on the most beautiful names, from the Quran bundle. */
const NAMES_AYAH = "7:180";
/** Copied word for word from Sahih al-Bukhari 7392 in the open hadith data set (kept in the fixtures). */
export const NAMES_HADITH = "إِنَّ لِلَّهِ تِسْعَةً وَتِسْعِينَ اسْمًا مِائَةً إِلاَّ وَاحِدًا، مَنْ أَحْصَاهَا دَخَلَ الْجَنَّةَ";

/** The names filter, kept while the app runs. */
let namesFilter = "";

/**
 * Returns zero-based positions in NAMES rather than the names themselves, so a filtered card keeps
 * its real number: a lone match at position 97 is still shown as 98. Name and meaning are searched
 * as one string.
 */
export function namesMatching(filter: string): number[] {
  // The filter goes through the same strip as the names below; normalising only one side would
  // make vowelled and plain spellings miss each other. A blank filter becomes empty and keeps
  // every name.
  const f = strip(filter.trim());
  const out: number[] = [];
  NAMES.forEach(([n, m], i) => {
    if (!f || strip(`${n} ${m}`).includes(f)) out.push(i);
  });
  return out;
}

/**
 * Reads the shared namesFilter instead of taking an argument, so the first drawing and each redraw
 * while typing give the same result for the same filter.
 */
function namesGrid(): SafeHtml {
  const idx = namesMatching(namesFilter);
  if (!idx.length) return html`<p class="muted empty">لا نتائج</p>`;
  return html`${idx.map((i) => {
    const [n, m] = NAMES[i];
    return html`<button type="button" class="card name-card" data-card data-action="name-share" data-i="${i + 1}">
      <small class="muted">${ar(i + 1)}</small><b class="name-n" data-main>${n}</b><span class="muted small">${m}</span>
    </button>`;
  })}`;
}

/**
 * The field's value and the grid both come from namesFilter, so after leaving and returning the
 * typed text and the cards shown still agree.
 */
export function namesScreen(): SafeHtml {
  return html`<section class="screen names">
    <h2 class="section-title">أسماء الله الحسنى</h2>
    <p class="lead">قال تعالى: ${quoteHtml(NAMES_AYAH)} [${refLabel(NAMES_AYAH)}]، وقال النبي ﷺ: «${NAMES_HADITH}» (البخاري ومسلم).</p>
    <input id="names-q" class="field wide" type="search" placeholder="ابحث عن اسم أو معنى" aria-label="ابحث عن اسم أو معنى" value="${namesFilter}" />
    <div id="names-grid" class="names-grid">${namesGrid()}</div>
    <p class="muted small">هذا السرد هو الوارد في رواية الترمذي، وفي تعيين الأسماء التسعة والتسعين خلاف معروف بين أهل العلم. والمعاني مختصرة من كتب التفسير وشروح الأسماء.</p>
  </section>`;
}

/**
 * Must run once the markup of namesScreen is inside view; if the field or the grid is not found it
 * does nothing.
 */
export function wireNames(view: HTMLElement): void {
  const f = view.querySelector<HTMLInputElement>("#names-q");
  const grid = view.querySelector<HTMLElement>("#names-grid");
  if (!f || !grid) return;
  // A redraw after a sync download keeps the field and wires it again: one listener.
  on(f, "input", () => {
    // The filter is stored before the redraw because namesGrid reads it; the other way round the
    // grid would lag one keystroke behind.
    namesFilter = f.value;
    // Only the grid is replaced, so the input element stays in place and keeps its focus and caret
    // while the user types.
    setHTML(grid, namesGrid());
  });
}
