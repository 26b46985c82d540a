// First run: the name, a three-card tour and the finish; and once per version the news sheet.
import { config } from "./config.ts";
import { builtRoutes } from "./gather.ts";
import { icon } from "./icons.ts";
import { closeSheet, sheet, toast } from "./kit.ts";
import { arDigits } from "./logic/format.ts";
import { html, type SafeHtml } from "./logic/html.ts";
import { setName } from "./profile.ts";
import { redraw } from "./router.ts";
import { store } from "./store.ts";

export const ONBOARD_DELAY_MS = 700;

export const TOUR = [
  {
    icon: "sun",
    title: "الأذكار بعدّاد",
    text: "اضغط على الذكر وهو يعدّ لوحده، ولما يخلص ينقلك للي بعده. فيه أذكار الصباح والمساء والنوم والاستيقاظ وبعد الصلاة.",
  },
  {
    icon: "flag",
    title: "وردي اليومي",
    text: "قائمة مهام يومك بتتعلّم لوحدها: كل ما تخلّص ذكر أو ورد من صفحته، بيتعلّم عليه صح.",
  },
  {
    icon: "clock",
    title: "مؤقت النوم",
    text: "شغّل القرآن قبل النوم واختار مؤقت، والصوت بيوطى بالراحة لحد ما يقف.",
  },
] as const;

export const WHATS = [
  { route: "salat", title: "سجل الصلوات", line: "سجّل كل صلاة: في البيت ولا في الجامع، وتابع أيامك" },
  { route: "qibla", title: "القبلة", line: "بوصلة لاتجاه الكعبة من مكانك" },
  { route: "search", title: "بحث شامل", line: "دوّر في القرآن والأذكار والأحاديث والأسماء من مكان واحد" },
  { route: "settings", title: "نسخة احتياطية", line: "صدّر بياناتك لملف ورجّعها في أي وقت" },
  { route: "settings", title: "اختيار الخط", line: "خطوط عربي للمصحف والأذكار وللواجهة" },
] as const;

/** A centred sheet whose heading names the dialog, with the first control focused for the keyboard. */
function dialog(content: SafeHtml, focus: string, wire?: (panel: HTMLElement) => void): void {
  sheet(html`<div class="center-sheet">${content}</div>`, (panel) => {
    wire?.(panel);
    panel.querySelector<HTMLElement>(focus)?.focus();
  });
}

function nameStep(): void {
  dialog(
    html`<img class="ob-icon" src="icons/icon-192.png" alt="" width="64" height="64" />
      <h2 id="dlg-title" class="sheet-title">أهلًا بيك في هالورا</h2>
      <p class="muted">اسمك إيه؟ عشان ننادي عليك بيه في التحية والتذكير. مش تسجيل، والاسم بيفضل على جهازك.</p>
      <form class="row gap ob-form" id="ob-name">
        <input class="field" name="name" maxlength="20" placeholder="اسمك" autocomplete="given-name" aria-label="اسمك" />
        <button type="submit" class="btn primary">تمام</button>
      </form>
      <button type="button" class="btn plain" data-action="ob-next" data-s="1">بعدين</button>`,
    "input",
    (panel) => {
      panel.querySelector("form")?.addEventListener("submit", (ev) => {
        ev.preventDefault();
        const field = (ev.currentTarget as HTMLFormElement).elements.namedItem(
          "name",
        ) as HTMLInputElement | null;
        setName(field?.value ?? "");
        // The screen behind greets by the new name.
        redraw();
        onboard(1);
      });
    },
  );
}

function tourStep(step: number): void {
  const card = TOUR[step - 1];
  const last = step === TOUR.length;
  dialog(
    html`<span class="ob-tile">${icon(card.icon, { width: 32, height: 32 })}</span>
      <h2 id="dlg-title" class="sheet-title">${card.title}</h2>
      <p class="muted">${card.text}</p>
      <div class="dots" aria-hidden="true">${TOUR.map((_, i) => html`<i class="${i === step - 1 ? "on" : ""}"></i>`)}</div>
      <p class="sr">الخطوة ${arDigits(String(step))} من ${arDigits(String(TOUR.length))}</p>
      <div class="row gap center">
        <button type="button" class="btn primary" data-action="ob-next" data-s="${step + 1}">${last ? "يلا نبدأ" : "التالي"}</button>
        <button type="button" class="btn plain" data-action="ob-next" data-s="99">تخطي</button>
      </div>`,
    ".btn.primary",
  );
}

function finish(): void {
  const v = config().version;
  store.set("onboarded", v);
  store.set("seenVer", v);
  closeSheet();
  toast("تقدمك محفوظ على الجهاز. اعمل نسخة احتياطية من الإعدادات لو هتغيّر جهازك");
}

/** Step 0 asks the name, 1 to 3 are the tour cards, anything higher finishes. */
export function onboard(step: number): void {
  if (step === 0) nameStep();
  else if (step >= 1 && step <= TOUR.length) tourStep(step);
  else finish();
}

export function whatsNew(): void {
  const v = config().version;
  // An entry for a section not built yet would only lead back home.
  const built = builtRoutes();
  store.set("seenVer", v);
  dialog(
    html`<h2 id="dlg-title" class="sheet-title">إيه الجديد في هالورا ${arDigits(v)}</h2>
      <div class="news">${WHATS.filter((w) => built.has(w.route)).map(
        (w) =>
          html`<a class="news-item" href="#${w.route}" data-action="close-sheet-go"><b>${w.title}</b><small class="muted">${w.line}</small></a>`,
      )}</div>
      <button type="button" class="btn primary wide" data-action="close-sheet">تمام</button>`,
    ".btn.primary",
  );
}

/** 700 ms after the first screen: onboarding on a fresh start, else the news of a new version. */
export function startupCheck(): void {
  setTimeout(() => {
    if (location.hash.startsWith("#widget")) return;
    if (!store.get<string>("onboarded", "")) onboard(0);
    else if (store.get<string>("seenVer", "") !== config().version) whatsNew();
  }, ONBOARD_DELAY_MS);
}

export const onboardingActions = {
  "ob-next": (el: HTMLElement) => onboard(Number(el.dataset.s) || 0),
  tour: () => onboard(1),
  "whats-new": () => whatsNew(),
};
