// Share as image: any remembrance, ayah or hadith card, and any name of Allah, as a 1080 × 1350 card.
import { config, SITE } from "../app/config.ts";
import { fault } from "../app/fault.ts";
import { hosts } from "../app/host.ts";
import { sheet, toast } from "../app/kit.ts";
import { html } from "../app/logic/html.ts";
import { NAMES } from "../data/names.ts";
import { CARD_H, CARD_W, drawCard } from "./logic/card.ts";
import { androidSave, asSurface, canvas, download, fontsReady, pngBlob, shareFile } from "./png.ts";

/** The card as a PNG blob. */
export async function cardBlob(text: string, src: string): Promise<Blob> {
  await fontsReady(48, 30);
  const c = canvas(CARD_W, CARD_H);
  drawCard(asSurface(c), text, src, SITE || location.host, config().maker.name || "فريق هالورا");
  return pngBlob(c);
}

let lastCard: Blob | null = null;
let lastUrl = "";

function readySheet(b: Blob): void {
  if (lastUrl) URL.revokeObjectURL(lastUrl);
  lastCard = b;
  lastUrl = URL.createObjectURL(b);
  sheet(
    html`<h3 class="sheet-title">صورة جاهزة للمشاركة</h3>
    <img class="share-preview" src="${lastUrl}" alt="صورة البطاقة" width="${CARD_W}" height="${CARD_H}" />
    <div class="row gap">
      <button type="button" class="btn primary" data-dl>تحميل الصورة</button>
      <button type="button" class="btn" data-action="close-sheet">إغلاق</button>
    </div>`,
    (panel) => {
      // The button belongs to this sheet alone, so it is wired here rather than through an action.
      panel.querySelector("[data-dl]")?.addEventListener("click", () => {
        if (lastCard) download(lastCard, "halora.png");
      });
    },
  );
}

async function handOn(text: string, src: string): Promise<void> {
  const b = await cardBlob(text, src);
  const file = new File([b], "halora.png", { type: "image/png" });
  const site = SITE || location.host;
  const r = await shareFile(file, `من تطبيق هالورا — ${site}`);
  if (r !== "unavailable") return;
  if (hosts.android) {
    await androidSave(b, `halora-${Date.now()}.png`);
    return;
  }
  readySheet(b);
}

/**
 * Draws the card for a text and its source line and hands it on (share sheet, Android, or a sheet
 * with a download button). The caller does not wait.
 */
export function shareCard(text: string, src: string): void {
  handOn(text.trim(), src.trim()).catch((e: unknown) => {
    fault(e, "share image");
    toast("تعذّر تجهيز الصورة");
  });
}

/** The card's shown main text and source line around an element. */
export function cardParts(el: Element): { text: string; src: string } {
  const card = el.closest("[data-card]");
  const main = card?.querySelector("[data-main]") ?? card;
  return {
    text: (main?.textContent ?? "").trim(),
    src: (card?.querySelector("[data-source]")?.textContent ?? "").trim(),
  };
}

export function shareFromCard(el: HTMLElement): void {
  const { text, src } = cardParts(el);
  if (text) shareCard(text, src);
}

export function shareName(el: HTMLElement): void {
  const i = Number(el.dataset.i);
  const entry = Number.isInteger(i) ? NAMES[i - 1] : undefined;
  if (!entry) return;
  shareCard(`${entry[0]} — ${entry[1]}`, "من أسماء الله الحسنى");
}
