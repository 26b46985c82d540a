// The settings screen: every subsystem's blocks in their order, bound through the fields the
// subsystems declare; and the app core's own blocks (name, look, install, links, sources).
import { clearTodayProgress } from "../remembrance/azkar.ts";
import { config } from "./config.ts";
import { on } from "./dom.ts";
import { drawEach, settingsBlocks } from "./gather.ts";
import { hostOf } from "./info.ts";
import { installPending } from "./install.ts";
import { confirmSheet, toast } from "./kit.ts";
import { FONTS_Q, FONTS_UI } from "./logic/fonts.ts";
import { html, type SafeHtml } from "./logic/html.ts";
import { NM, setName, ya } from "./profile.ts";
import type { SettingsBlock } from "./registry.ts";
import { choice, section } from "./settings-controls.ts";

/**
 * Holds the app core's own settings blocks, and draws and wires the screen they share with the
 * other blocks. Each `build` runs while the screen is drawn, so it shows the values held at that
 * moment. The choices are saved by the settings binding through their field names, the buttons run
 * by their `data-action` names, and the name field is the exception that `wireSettings` binds by
 * hand. The gaps in `order` leave room for blocks placed in between.
 */
export const CORE_SETTINGS: readonly SettingsBlock[] = [
  {
    id: "name",
    order: 10,
    // The input carries `data-name-field` and no `data-setting`, so `bindSettings` passes it by
    // and the name is saved through `setName`.
    build: () =>
      section(
        "إنت",
        html`<div class="set-row"><label for="set-name">اسمك (للتحية والتذكير)</label>
          <input id="set-name" class="field" data-name-field maxlength="20" placeholder="اختياري" autocomplete="given-name" value="${NM()}" /></div>`,
      ),
  },
  {
    id: "look",
    order: 20,
    // Options are matched with the stored value as strings, so a stored 24 selects the entry 24.
    // The neutral entries undo a look: theme "auto" removes `data-theme` and zs 0 removes `--zs`
    // in `applyLook`.
    build: () =>
      section("الشكل", [
        choice(
          "fontQ",
          "خط المصحف والأذكار",
          FONTS_Q.map((f) => [f.key, f.label] as const),
        ),
        choice(
          "fontUI",
          "خط الواجهة",
          FONTS_UI.map((f) => [f.key, f.label] as const),
        ),
        choice("hijriAdj", "التاريخ الهجري", [
          [0, "أم القرى"],
          [-1, "يوم قبله (إعلان دار الإفتاء)"],
          [1, "يوم بعده (إعلان دار الإفتاء)"],
        ]),
        choice("theme", "المظهر", [
          ["auto", "حسب الجهاز"],
          ["light", "فاتح"],
          ["dark", "ليلي"],
        ]),
        html`<div class="set-row"><span>حجم الخط بالتفصيل (المصحف والواجهة كلها)</span>
          <button type="button" class="btn small" data-action="textsize">افتح</button></div>`,
        choice("zs", "حجم خط الأذكار والمصحف", [
          [0, "تلقائي"],
          [20, "صغير"],
          [24, "متوسط"],
          [28, "كبير"],
          [34, "كبير جدًا"],
        ]),
      ]),
  },
  {
    id: "install",
    order: 90,
    // The offer is looked up while building, so the button appears or goes away at the next draw
    // of the screen.
    build: () =>
      section("ثبّت هالورا", [
        html`<div class="box install-help">
          <p><b>على الموبايل:</b> افتح الموقع في متصفح الموبايل، ومن القائمة اختار «إضافة إلى الشاشة الرئيسية». على الآيفون: زرار المشاركة في المتصفح، وبعدين «إضافة إلى الشاشة الرئيسية».</p>
          <p><b>على الكمبيوتر:</b> اضغط أيقونة التثبيت في شريط العنوان، أو ثبّت إضافة المتصفح عشان هالورا يفضل معاك في اللوحة الجانبية وإنت بتشتغل.</p>
        </div>`,
        // Only while the platform's offer is held: without one the button would do nothing.
        installPending()
          ? html`<button type="button" class="btn primary" data-action="install">تثبيت التطبيق الآن</button>`
          : "",
      ]),
  },
  {
    id: "links",
    order: 130,
    build: () =>
      html`<div class="row gap set-links">
        <a class="btn small" href="#privacy">الخصوصية والشروط</a>
        <button type="button" class="btn small" data-action="whats-new">إيه الجديد؟</button>
        <button type="button" class="btn small" data-action="tour">الجولة التعريفية</button>
      </div>`,
  },
  {
    id: "sources",
    order: 140,
    build: () => {
      const r = config().remote;
      // Two addresses on one host give a single name, since the Set drops the repeat, and an empty
      // host is filtered out. Two different hosts are joined by " و ".
      const audio = [...new Set([hostOf(r.recitations), hostOf(r.ayahAudio)].filter(Boolean))];
      return html`<p class="muted small set-sources">
        نص القرآن بالرسم العثماني من مكتبة القرآن الرقمية (QUL) عن طريق حزمة quran-validator، والتلاوات من
        <span dir="ltr">${audio.join(" و ")}</span>، والأذكار من «حصن المسلم» وكتب السنة، ومواقيت الصلاة محسوبة بمكتبة adhan.
      </p>`;
    },
  },
];

/**
 * Returns markup without listeners; the controls work once the wiring has run on the drawn view.
 */
export function settingsScreen(): SafeHtml {
  return html`<div class="screen settings"><h1 class="section-title">الإعدادات</h1>${drawEach(settingsBlocks(), "settings block")}</div>`;
}

/** The name field saves on change and greets by the cleaned name. */
export function wireSettings(view: HTMLElement): void {
  const field = view.querySelector<HTMLInputElement>("[data-name-field]");
  if (!field) return;
  on(field, "change", () => {
    // Saving comes before the toast because `NM` and `ya` read the cleaned name back. "Ahmed" is
    // greeted with its name, while an input that cleans to nothing gets "تمام".
    setName(field.value);
    toast(NM() ? `أهلًا${ya()}` : "تمام");
  });
}

/** "clear-prog": today's counters of every category back to the start, after asking. */
export function clearProgress(): void {
  // The counters are cleared inside the callback, so closing the sheet without confirming leaves
  // them as they are.
  confirmSheet("مسح تقدم النهارده؟", "كل عدّادات الأذكار بتاعة النهارده هترجع للصفر.", "امسح", () => {
    clearTodayProgress();
    toast("تم مسح تقدم اليوم");
  });
}
