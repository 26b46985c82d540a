// The reminder popup: every 10 to 60 minutes while the page is visible, a hadith on a deed's
// virtue, an ayah with al-Muyassar's tafsir, or a light remembrance that counts to the day's beads.
import { closeSheet, sheet, sheetOpen, toast } from "../app/kit.ts";
import { arDigits } from "../app/logic/format.ts";
import { html } from "../app/logic/html.ts";
import { ya } from "../app/profile.ts";
import { S } from "../app/settings.ts";
import { store } from "../app/store.ts";
import { CONTENT } from "../data/content.ts";
import { FADL, type FadlBank } from "../data/fadl.ts";
import { bookTitle } from "../learning/logic/hadith.ts";
import { quoteHtml, refLabel } from "../quran/logic/ref.ts";
import { tasAdd } from "../remembrance/tasbeeh.ts";
import { POPUP_CHECK_MS, pickPopup, popupDue, popupMinutes } from "./logic/popup.ts";

let clock = Date.now();
let counter = 0;
let checkTimer: ReturnType<typeof setInterval> | undefined;
let bank: FadlBank = FADL;

/** Start-up: the counter from storage and the clock at now. */
export function loadPopup(): void {
  const n = Number(store.get<unknown>("popN", 0));
  counter = Number.isInteger(n) && n >= 0 ? n : 0;
  clock = Date.now();
}

/** Changing the setting restarts the wait. */
export function resetPopupClock(): void {
  clock = Date.now();
}

/** Tests hand in a bank of their own. */
export function usePopupBank(b: FadlBank): void {
  bank = b;
}

function visible(): boolean {
  return typeof document === "undefined" || document.visibilityState !== "hidden";
}

export function popupCheck(): void {
  const minutes = popupMinutes(S.popup);
  const now = Date.now();
  if (!popupDue(now, clock, minutes, visible())) return;
  clock = now;
  popupRemind();
}

export function startPopup(): void {
  clearInterval(checkTimer);
  checkTimer = setInterval(popupCheck, POPUP_CHECK_MS);
}

/** Shows the next popup of the rotation, unless a sheet is already open. */
export function popupRemind(): void {
  if (sheetOpen()) return;
  counter += 1;
  store.set("popN", counter);
  const pick = pickPopup(counter, bank, CONTENT.light);
  if (pick.kind === "hadith") {
    const h = pick.rec;
    sheet(html`<div class="pop pop-h">
      <p class="muted">من فضل ${h.tp}${ya()}</p>
      <p class="qtext pop-text">«${h.t}»</p>
      <p class="muted small">${bookTitle(h.b)} · رقم ${arDigits(h.n)} · صحيح</p>
      <div class="row gap">
        <button type="button" class="btn primary" data-action="pop-done">جزاك الله خيرًا ✓</button>
        <button type="button" class="btn" data-action="close-sheet">بعدين</button>
      </div>
    </div>`);
    return;
  }
  if (pick.kind === "ayah") {
    const a = pick.rec;
    sheet(html`<div class="pop pop-a">
      <p class="muted">رسالة لك${ya()}</p>
      <p class="qtext pop-text">${quoteHtml(a.r)}</p>
      <p class="muted small">${refLabel(a.r)}</p>
      <div class="pop-tf"><b>التفسير الميسّر: </b>${a.tf}</div>
      <p class="muted small">التفسير الميسّر — مجمع الملك فهد لطباعة المصحف الشريف</p>
      <div class="row gap">
        <button type="button" class="btn" data-action="play-ref" data-ref="${a.r}">استمع</button>
        <button type="button" class="btn primary" data-action="pop-done">تمام ✓</button>
      </div>
    </div>`);
    return;
  }
  sheet(html`<div class="pop pop-z">
    <p class="muted">لحظة مع الله${ya()}</p>
    <p class="qtext pop-zikr">${pick.text}</p>
    <div class="row gap">
      <button type="button" class="btn primary" data-action="pop-done" data-said="1">قلتها ✓</button>
      <button type="button" class="btn" data-action="close-sheet">بعدين</button>
    </div>
  </div>`);
}

export const popupActions = {
  "pop-done": (el: HTMLElement) => {
    if (el.dataset.said === "1") tasAdd(1);
    closeSheet();
    toast("جزاك الله خيرًا");
  },
};
