// The remembrance screens: the category list, a category with its counters, the supplications and
// the ruqyah. Counting redraws only the tapped card and the progress header.
import { setHTML } from "../app/dom.ts";
import { icon } from "../app/icons.ts";
import { cheer, confirmSheet, vibrate } from "../app/kit.ts";
import { ar, PERCENT } from "../app/logic/format.ts";
import { html, type SafeHtml } from "../app/logic/html.ts";
import type { Screen } from "../app/registry.ts";
import { redraw } from "../app/router.ts";
import { store } from "../app/store.ts";
import { ayahRecName } from "../audio/index.ts";
import { CONTENT } from "../data/content.ts";
import { discInner, discShare, zCard } from "./card.ts";
import {
  AZ_ORDER,
  category,
  clearToday,
  countOn,
  markDay as markDayIn,
  type OpenCat,
  openCat,
  prog as progIn,
  progPct as progPctIn,
  progress,
  resetCat,
  streak as streakIn,
} from "./logic/progress.ts";

export const CHEER_MS = 400;
export const SCROLL_MS = 250;

// Bound to the app's store for the other subsystems (home, wird, challenge, settings).
export const prog = (cat: string): number[] | null => progIn(store, cat);
export const progPct = (cat: string): number => progPctIn(store, cat);
export const markDay = (): void => markDayIn(store);
export const streak = (): number => streakIn(store);
export const clearTodayProgress = (): void => clearToday(store);
export { AZ_ORDER };

/** A category's title, or "" for an unknown key. */
export function catTitle(key: string): string {
  return category(key)?.title ?? "";
}

/** The open category: exists only while its screen is shown. */
let open: OpenCat | null = null;

export function closeCategory(): void {
  open = null;
}

function listScreen(): SafeHtml {
  return html`<section class="screen azkar-list">
    <h2 class="section-title">الأذكار</h2>
    <p class="lead">اضغط على الذكر نفسه ليعدّ معك، وينتقل تلقائيًا للي بعده.</p>
    <div class="tiles">
      ${AZ_ORDER.map(([key, ic]) => {
        const c = category(key);
        if (!c) return "";
        const pct = progPct(key);
        const state = pct === 100 ? "مكتملة اليوم ✓" : pct > 0 ? `أنجزت ${ar(pct)}${PERCENT}` : c.time;
        return html`<a class="tile" href="#azkar-${key}"
          ><span class="tile-ic">${icon(ic)}</span><b>${c.title}</b
          ><small class="muted">${ar(c.items.length)} ذكر · ${state}</small></a
        >`;
      })}
    </div>
  </section>`;
}

/** The category screen; an unknown key gives the category list and no open category. */
export function azkarPage(key: string | undefined): Screen {
  const c = category(key);
  const o = key !== undefined && c ? openCat(store, key) : null;
  if (!c || !o) {
    open = null;
    return listScreen();
  }
  open = o;
  const body = html`<section class="screen azkar-cat">
    <h2 class="section-title">${c.title}</h2>
    <p class="lead az-time">${c.time}</p>
    <div class="az-head" id="az-head">
      <div class="az-bar"><i id="az-fill"></i></div>
      <div class="az-row">
        <span id="az-meta" class="az-meta"></span>
        <button type="button" class="btn small" data-action="print-az" data-cat="${key}">${icon("print", { width: 18, height: 18 })}طباعة</button>
        <button type="button" class="btn small" data-action="az-reset">${icon("reset", { width: 18, height: 18 })}إعادة البدء</button>
      </div>
    </div>
    <div class="zlist">${c.items.map((it, i) => zCard(it, i, o.p[i], "count"))}</div>
    <div id="az-done" class="az-done"></div>
  </section>`;
  return { body, title: c.title };
}

/** Brings the progress header and the completion box up to date. */
export function azUpdate(): void {
  if (!open) return;
  const c = category(open.cat);
  if (!c) return;
  const p = progress(open.items, open.p);
  const fill = document.getElementById("az-fill");
  // The fill spans the bar and slides in from the right (the page is right to left): a moving
  // transform is drawn by the compositor, where a growing width laid out the header every frame.
  if (fill) fill.style.transform = `translateX(${100 - p.pct}%)`;
  const meta = document.getElementById("az-meta");
  if (meta) meta.textContent = `${ar(p.done)} من ${ar(open.items.length)} ذكر`;
  const box = document.getElementById("az-done");
  if (!box) return;
  const want = p.pct === 100;
  if (want === box.hasChildNodes()) return;
  setHTML(box, want ? doneBox(c.title) : html``);
}

function doneBox(title: string): SafeHtml {
  return html`<div class="card az-complete">
    <p class="az-complete-big">تقبّل الله منك</p>
    <p>أتممت ${title} اليوم.</p>
    <div class="row gap az-complete-row"><a class="btn primary" href="#home">الرئيسية</a><a class="btn" href="#tasbeeh">السبحة</a></div>
  </div>`;
}

function drawCard(card: HTMLElement, remaining: number, n: number): void {
  card.classList.toggle("done", remaining <= 0);
  const disc = card.querySelector<HTMLElement>(".z-disc");
  if (!disc) return;
  disc.setAttribute("style", discShare(remaining, n));
  // A tap that leaves the card counting changes only the number: writing that one text keeps the
  // disc's nodes, so the frame after the tap restyles and lays out a single text run.
  const num = disc.firstElementChild;
  if (
    remaining > 0 &&
    num?.tagName === "B" &&
    num.textContent !== "✓" &&
    disc.childElementCount === (n > 1 ? 2 : 1)
  ) {
    num.textContent = ar(remaining);
    return;
  }
  setHTML(disc, discInner(remaining, n));
}

const PULSE: Keyframe[] = [{ transform: "none" }, { transform: "scale(1.12)" }, { transform: "none" }];

/** Asked once: a media query list follows the system setting by itself. */
let reducedMotion: MediaQueryList | null = null;

function pulse(card: HTMLElement): void {
  const disc = card.querySelector<HTMLElement>(".z-disc");
  if (!disc || typeof disc.animate !== "function") return;
  reducedMotion ??= matchMedia("(prefers-reduced-motion: reduce)");
  if (reducedMotion.matches) return;
  // A new animation per tap restarts the pulse on fast repeated taps without forcing a layout.
  disc.animate(PULSE, { duration: 250, easing: "ease-out" });
}

function cardsOf(o: OpenCat): HTMLElement[] {
  return o.items.map((_, i) => document.getElementById(`z-${i}`)).filter((e): e is HTMLElement => !!e);
}

/** Counts one repetition on a card of the open category. */
export function countZ(card: HTMLElement): void {
  const o = open;
  if (!o) return;
  const i = Number(card.dataset.i);
  if (!Number.isInteger(i) || i < 0 || i >= o.items.length) return;
  const r = countOn(store, o, i);
  if (r.rolled) for (const [j, el] of cardsOf(o).entries()) drawCard(el, o.p[j], o.items[j].n);
  if (!r.changed) {
    if (r.rolled) azUpdate();
    return;
  }
  vibrate(r.justDone ? [20, 40, 20] : 12);
  drawCard(card, r.left, o.items[i].n);
  pulse(card);
  if (r.justDone) {
    const title = catTitle(o.cat);
    if (r.allDone) setTimeout(() => cheer(`برافو{n}، خلصت ${title}`), CHEER_MS);
    const next = o.p.findIndex((v) => v > 0);
    if (next >= 0) {
      setTimeout(() => {
        const el = document.getElementById(`z-${next}`);
        if (el?.isConnected && open === o) el.scrollIntoView({ behavior: "smooth", block: "center" });
      }, SCROLL_MS);
    }
  }
  azUpdate();
}

export function resetOpen(): void {
  const o = open;
  if (!o) return;
  const title = catTitle(o.cat);
  confirmSheet("إعادة البدء؟", `العدّاد هيرجع من الأول لـ${title} النهارده.`, "ابدأ من الأول", () => {
    resetCat(store, o.cat);
    redraw();
  });
}

/** Enter on a focused counting card of the open category counts it. */
export function enterKey(ev: KeyboardEvent): boolean {
  if (ev.key !== "Enter" || !open) return false;
  const el = ev.target;
  if (!(el instanceof HTMLElement) || !el.matches(".zcard[data-action='count']")) return false;
  ev.preventDefault();
  countZ(el);
  return true;
}

export function duasScreen(): SafeHtml {
  return html`<section class="screen duas">
    <h2 class="section-title">جوامع الدعاء</h2>
    <p class="lead">أدعية جامعة من القرآن الكريم وصحيح السنة.</p>
    <div class="chips">
      ${CONTENT.duas.map((g, i) => html`<button type="button" class="chip" data-action="jump" data-to="dg-${i}">${g.g}</button>`)}
    </div>
    ${CONTENT.duas.map(
      (g, gi) => html`<h3 class="section-title group-title" id="dg-${gi}">${g.g}</h3>
        <div class="zlist">${g.items.map((it, i) => zCard({ ...it, n: it.n ?? 1 }, `d${gi}-${i}`, it.n ?? 1, "read"))}</div>`,
    )}
  </section>`;
}

export function ruqyahScreen(): SafeHtml {
  const r = CONTENT.ruqyah;
  return html`<section class="screen ruqyah">
    <h2 class="section-title">الرقية الشرعية</h2>
    <p class="lead">آيات الرقية وأدعيتها من السنة. شغّلها كاملة بصوت ${ayahRecName()} وأنت تسمع أو تقرأ معه.</p>
    <div class="row gap">
      <button type="button" class="btn primary" data-action="play-ruqyah">${icon("play")}تشغيل الرقية كاملة</button>
      <button type="button" class="btn" data-action="pick-ayahrec">${icon("speaker")}تغيير القارئ</button>
    </div>
    <h3 class="section-title group-title">من القرآن الكريم</h3>
    <div class="zlist">${r.quran.map((q, i) => zCard({ q, n: 1 }, `rq${i}`, 1, "read"))}</div>
    <h3 class="section-title group-title">من السنة النبوية</h3>
    <div class="zlist">${r.sunnah.map((it, i) => zCard(it, `rs${i}`, it.n, "read"))}</div>
    <p class="muted small ruqyah-note">الرقية يقرؤها المسلم على نفسه أو على غيره مع اليقين بأن الشفاء من الله وحده، ولا تُغني عن الأخذ بالأسباب والعلاج.</p>
  </section>`;
}
