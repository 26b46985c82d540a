// The personal collection screen ("ملفي") and its actions; `addToCollection` is the facade any
// card with a text and a source line calls.
import { on } from "../app/dom.ts";
import { icon } from "../app/icons.ts";
import { confirmSheet, toast } from "../app/kit.ts";
import { ar } from "../app/logic/format.ts";
import { html, type SafeHtml } from "../app/logic/html.ts";
import { redraw } from "../app/router.ts";
import { store } from "../app/store.ts";
import { zPlain } from "../quran/logic/ref.ts";
import { category } from "../remembrance/logic/progress.ts";
import {
  add,
  addPlain,
  type CollEntry,
  DEFAULT_TITLE,
  moveUp,
  readColl,
  remove,
} from "./logic/collection.ts";

/**
 * In-memory copy of the stored list; null means it has not been read yet.
 */
let list: CollEntry[] | null = null;

/** Re-reads the stored list (start-up, and after a sync download or an import). */
export function loadColl(): void {
  // readColl drops entries it cannot use, so a damaged record still gives a usable list.
  list = readColl(store.get<unknown>("coll", []));
}

/**
 * Reads the store on first use and answers from memory after that. Code that changes the stored
 * "coll" value by another way has to call loadColl, or the old list stays in use.
 */
export function collList(): readonly CollEntry[] {
  if (!list) loadColl();
  return list ?? [];
}

/**
 * Sets the memory copy and the store together, so they stay equal. Changes made on this screen go
 * through here, and the caller does the redraw.
 */
function saveColl(next: CollEntry[]): void {
  list = next;
  store.set("coll", next);
}

export function collTitle(): string {
  const t = store.get<unknown>("collTitle", null);
  // Only a value that is not a string takes the default; a title the user has emptied stays empty.
  return typeof t === "string" ? t : DEFAULT_TITLE;
}

/** Adds one entry (its text and source line) unless the same text is already in. */
export function addToCollection(item: { t: string; src?: string }): boolean {
  // add trims the text and compares it with those already in the list. When it is a duplicate,
  // nothing is written.
  const r = add(collList(), item.t, item.src ?? "");
  if (!r.added) {
    toast("موجود في ملفك بالفعل");
    return false;
  }
  saveColl(r.list);
  toast(`اتضاف لملفك · ${ar(r.list.length)}`);
  return true;
}

/** The "+" of a remembrance or hadith card: its shown text and source line. */
export function addFromCard(el: HTMLElement): void {
  const card = el.closest("[data-card]");
  // A card without a marked main part gives its whole text. Outside any card the text is empty,
  // and nothing is added.
  const main = card?.querySelector("[data-main]") ?? card;
  const t = (main?.textContent ?? "").trim();
  if (!t) return;
  addToCollection({ t, src: (card?.querySelector("[data-source]")?.textContent ?? "").trim() });
}

/**
 * Each row carries its position in data-i, which the up and delete buttons send back. These
 * positions hold only for the list as drawn, so an action that changes the list has to redraw the
 * screen.
 */
export function collectionScreen(): SafeHtml {
  const items = collList();
  // An empty list disables printing, hides the clear button and shows a hint in place of the rows.
  const empty = items.length === 0;
  return html`<section class="screen collection">
    <h2 class="section-title">ملفي</h2>
    <p class="lead">جمّع الأذكار والأحاديث اللي تحبها بزرار <b>+</b> اللي على كل بطاقة، وبعدين اطبعها أو احفظها PDF عشان توزّعها أو تحطها جنبك.</p>
    <div class="card coll-title">
      <label for="collTitle">عنوان الملف</label>
      <input id="collTitle" class="field wide" value="${collTitle()}" maxlength="120" />
    </div>
    <div class="row gap coll-btns">
      <button type="button" class="btn primary" data-action="print-coll"${empty ? html` disabled` : ""}>${icon("print", { width: 18, height: 18 })}طباعة / حفظ PDF</button>
      <button type="button" class="btn" data-action="coll-morning">${icon("sun", { width: 18, height: 18 })}ضيف أذكار الصباح والمساء كاملة</button>
      ${empty ? "" : html`<button type="button" class="btn" data-action="coll-clear">تفريغ الملف</button>`}
    </div>
    <div id="coll-list" class="coll-list">${
      empty
        ? html`<p class="card empty muted">الملف فاضي — افتح أي قسم أذكار أو الأحاديث واضغط + على اللي يعجبك.</p>`
        : items.map(
            (e, i) => html`<article class="card coll-item" data-i="${i}">
              <div class="coll-text">${e.t}</div>
              <div class="coll-foot">
                ${e.src ? html`<span class="muted small coll-src">${e.src}</span>` : html`<span></span>`}
                <span class="row gap">
                  <button type="button" class="chip sm" data-action="coll-up" data-i="${i}" aria-label="لأعلى">↑</button>
                  <button type="button" class="chip sm" data-action="coll-del" data-i="${i}" aria-label="حذف">${icon("close", { width: 16, height: 16 })}</button>
                </span>
              </div>
            </article>`,
          )
    }</div>
  </section>`;
}

export function wireCollection(view: HTMLElement): void {
  const f = view.querySelector<HTMLInputElement>("#collTitle");
  // The redraw keeps the field and wiring runs again after it: one listener.
  if (f) on(f, "change", () => store.set("collTitle", f.value));
}

/**
 * A missing data-i gives NaN. The `i > 0` test in coll-up is false for it, so nothing moves.
 */
const index = (el: HTMLElement): number => Number(el.dataset.i);

export const collActions = {
  "coll-add": (el: HTMLElement) => addFromCard(el),
  "coll-up": (el: HTMLElement) => {
    const i = index(el);
    // The first entry has nothing above it, so the store write and redraw are skipped.
    if (i > 0) {
      saveColl(moveUp(collList(), i));
      redraw();
    }
  },
  "coll-del": (el: HTMLElement) => {
    saveColl(remove(collList(), index(el)));
    redraw();
  },
  "coll-clear": () =>
    confirmSheet("تفريغ الملف؟", "كل الأذكار والأحاديث اللي جمعتها هتتشال من الملف.", "فرّغ", () => {
      // Runs as the callback handed to the confirmation sheet, so pressing the clear button does
      // not empty the list by itself.
      saveColl([]);
      redraw();
    }),
  "coll-morning": () => {
    // Morning items come before evening ones; a category that is not found adds nothing.
    const items = [...(category("morning")?.items ?? []), ...(category("evening")?.items ?? [])];
    // addPlain skips texts that are already in the list, so pressing the button again does not
    // double them. zPlain is handed in so that items given by a Quran reference can be stored as
    // text.
    saveColl(addPlain(collList(), items, zPlain));
    redraw();
  },
};
