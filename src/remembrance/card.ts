// The remembrance card: one ayah reference, whole surah or text, its virtue note, its source line
// and buttons, and in counting mode the counter disc. The collection, copy and share actions read
// the card back from the page: [data-card] is the card, [data-main] its text, [data-source] its
// source line.
import { icon } from "../app/icons.ts";
import { ar } from "../app/logic/format.ts";
import { html, type SafeHtml } from "../app/logic/html.ts";
import { ayahText, parseRef, refLabel, refText, sName, type ZItem } from "../quran/logic/ref.ts";

export type CardMode = "count" | "read";

const QURAN_SRC = "القرآن الكريم";

function hasRef(item: ZItem): item is ZItem & { q: string | number } {
  return item.q !== undefined && item.q !== "";
}

function sourceLine(item: ZItem): string {
  if (hasRef(item)) {
    const label = refLabel(item.q);
    return item.src && item.src !== QURAN_SRC ? `${label} · ${item.src}` : label;
  }
  return item.src ?? "";
}

function mainText(item: ZItem): SafeHtml {
  if (hasRef(item)) {
    const r = parseRef(item.q);
    // The basmala as the mushaf spells it: ayah 1 of surah 1.
    const basm = r.full && r.s !== 1 && r.s !== 9;
    return html`${basm ? html`<span class="z-basm">${ayahText(1, 1)}</span>` : ""}<span class="z-ayat">${refText(item.q)}</span>`;
  }
  if (item.surah !== undefined) return html`<span class="z-surah">${sName(item.surah)}</span>`;
  return html`${item.t ?? ""}`;
}

const ICON16 = { width: 18, height: 18 };

function buttons(item: ZItem): SafeHtml {
  if (hasRef(item)) {
    return html`<button type="button" class="chip sm z-btn" data-action="play-ref" data-ref="${String(item.q)}">${icon("speaker", ICON16)}<span>استماع</span></button>`;
  }
  if (item.surah !== undefined) {
    return html`<a class="chip sm z-btn" href="#surah-${item.surah}">${icon("book", ICON16)}<span>اقرأ</span></a
      ><button type="button" class="chip sm z-btn" data-action="play-surah" data-n="${item.surah}">${icon("play", ICON16)}<span>استمع</span></button>`;
  }
  // The three card tools wait behind one button, so the text and the counter keep the room.
  return html`<details class="z-more menu">
    <summary class="icon-btn z-more-btn" title="خيارات"><span class="sr">خيارات</span>${icon("more")}</summary>
    <span class="z-menu menu-list">
      <button type="button" class="btn z-btn" data-action="coll-add">${icon("plus", ICON16)}<span>أضف لملفي</span></button>
      <button type="button" class="btn z-btn" data-action="copy">${icon("copy", ICON16)}<span>نسخ</span></button>
      <button type="button" class="btn z-btn" data-action="share-img">${icon("share", ICON16)}<span>مشاركة كصورة</span></button>
    </span>
  </details>`;
}

/** The share of a card's repetitions done, for the ring around its counter. */
export function discShare(remaining: number, n: number): string {
  const done = n > 0 ? Math.min(1, Math.max(0, (n - Math.max(0, remaining)) / n)) : 1;
  return `--p:${Math.round(done * 1000) / 10}%`;
}

/** The inside of the counter disc for a remaining count. */
export function discInner(remaining: number, n: number): SafeHtml {
  if (remaining <= 0) return html`<b>✓</b>`;
  return html`<b>${ar(remaining)}</b>${n > 1 ? html`<small>من ${ar(n)}</small>` : ""}`;
}

export function zCard(item: ZItem, id: number | string, remaining: number, mode: CardMode): SafeHtml {
  const counting = mode === "count";
  const n = item.n ?? 1;
  const done = counting && remaining <= 0;
  const src = sourceLine(item);
  const textClass = item.surah !== undefined ? "z-main" : "z-main qtext";
  return html`<article class="zcard card${done ? " done" : ""}${counting ? " counting" : ""}" data-card tabindex="0" id="z-${id}"${
    counting ? html` data-action="count" data-i="${id}"` : ""
  }>
    <div class="${textClass}" data-main>${mainText(item)}</div>
    ${item.fadl ? html`<div class="z-fadl">${item.fadl}</div>` : ""}
    <div class="z-foot">
      ${src ? html`<span class="z-src" data-source>${src}</span>` : ""}
      <span class="z-btns">${buttons(item)}</span>
      ${counting ? html`<span class="z-disc" role="status" aria-label="المتبقي" style="${discShare(remaining, n)}">${discInner(remaining, n)}</span>` : ""}
    </div>
  </article>`;
}
