// The shell's own routes and actions.
import { onClick, onKey } from "./dispatch.ts";
import { homeScreen } from "./home.ts";
import { closeSheet, confirmOk, copy, sheet, wireSheetBackdrop } from "./kit.ts";
import { SHELL_SETTINGS } from "./logic/settings.ts";
import { renderNav } from "./nav.ts";
import { loadProfile } from "./profile.ts";
import type { SectionTile, Subsystem } from "./registry.ts";
import { route } from "./router.ts";
import { toAndroid } from "./settings.ts";
import { supportBlock } from "./support.ts";

/** The displayed main text of the remembrance or hadith card around an element. */
export function cardText(el: Element): string {
  const card = el.closest("[data-card]");
  const main = card?.querySelector("[data-main]") ?? card;
  return (main?.textContent ?? "").trim();
}

const tile = (
  route: SectionTile["route"],
  title: string,
  ic: string,
  line: string,
  order: number,
): SectionTile => ({
  route,
  title,
  icon: ic,
  line: () => line,
  order,
});

/**
 * Stand-ins on the sections grid for sections whose subsystem is not built yet, so the grid shows
 * every section; a subsystem's own tile for the route replaces its stand-in.
 */
const STAND_IN_TILES: readonly SectionTile[] = [
  // Its line names the number of stories, known once the stories are there.
  tile("prophets", "قصص الأنبياء", "scroll", "", 70),
  tile("hadith", "الأحاديث", "scroll", "الكتب الستة + حديث على حسب مزاجك", 100),
  tile("khatma", "خطة الختمة", "book", "قسّم المصحف على أيامك", 110),
  tile("wird", "وردي اليومي", "flag", "قائمة مهام للورد والتحصين", 120),
  tile("names", "أسماء الله الحسنى", "names", "٩٩ اسمًا بمعانيها", 130),
  tile("guides", "دليل العبادات", "drop", "الوضوء والغسل والصيام", 140),
  tile("ramadan", "رمضان", "crescent", "السحور والإفطار والأدعية", 150),
  tile("collection", "ملفي", "print", "اجمع واطبع ووزّع", 160),
  tile("salat", "سجل الصلوات", "mosque", "بيت ولا جامع، وسلسلة أيام", 170),
  tile("wallpapers", "خلفيات إسلامية", "widget", "لكل الشاشات بدقة كاملة", 190),
  tile("hifz", "حفظ القرآن", "book", "تكرار الآيات وتتبع المحفوظ", 200),
  tile("challenge", "تحدي الورد", "star", "نافس عيلتك وصحابك في الخير", 210),
  tile("widget", "الودجت", "widget", "الصلاة الجاية وذكر اللحظة", 220),
];

export const shell: Subsystem = {
  name: "shell",
  settings: SHELL_SETTINGS,
  tiles: STAND_IN_TILES,
  startup: {
    records: () => {
      wireSheetBackdrop();
      loadProfile();
    },
    handlers: () => {
      window.addEventListener("hashchange", route);
      document.addEventListener("click", onClick);
      document.addEventListener("keydown", onKey);
      window.addEventListener("resize", () => renderNav(location.hash || "#home"));
      // The Android shell learns the position once per run, besides on every save.
      toAndroid();
    },
  },
  routes: { home: () => homeScreen() },
  actions: {
    jump: (el) => {
      const id = el.dataset.to;
      if (id) document.getElementById(id)?.scrollIntoView({ behavior: "smooth", block: "start" });
    },
    "close-sheet": () => closeSheet(),
    "close-sheet-go": (el) => {
      closeSheet();
      const to = el.getAttribute("href");
      if (to?.startsWith("#")) location.hash = to;
    },
    "confirm-ok": () => confirmOk(),
    copy: (el) => void copy(cardText(el)),
    "copy-txt": (el) => void copy(el.dataset.t ?? ""),
    support: () => sheet(supportBlock(true)),
  },
};
