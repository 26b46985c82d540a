import { $, setHTML } from "./dom.ts";
import { builtRoutes } from "./gather.ts";
import { icon } from "./icons.ts";
import { parseFragment } from "./logic/fragment.ts";
import { html } from "./logic/html.ts";

export interface NavItem {
  route: string;
  label: string;
  icon: string;
}

const item = (route: string, label: string, ic: string): NavItem => ({ route, label, icon: ic });

export const NAV: readonly NavItem[] = [
  item("home", "الرئيسية", "home"),
  item("azkar", "الأذكار", "sun"),
  item("quran", "القرآن", "book"),
  item("tasbeeh", "السبحة", "beads"),
  item("more", "المزيد", "grid"),
];

/** Shown after the main items in the wide layout only. */
export const MORE: readonly NavItem[] = [
  item("salat", "سجل الصلوات", "mosque"),
  item("qibla", "القبلة", "clock"),
  item("search", "بحث شامل", "grid"),
  item("wallpapers", "خلفيات إسلامية", "widget"),
  item("wird", "وردي اليومي", "flag"),
  item("challenge", "تحدي الورد", "star"),
  item("hifz", "حفظ القرآن", "book"),
  item("listen", "استمع للقرآن", "head"),
  item("radio", "إذاعات القرآن", "radio"),
  item("khatma", "خطة الختمة", "book"),
  item("hadith", "الأحاديث النبوية", "scroll"),
  item("guides", "دليل العبادات", "drop"),
  item("collection", "ملفي للطباعة", "print"),
  item("duas", "جوامع الدعاء", "hands"),
  item("ruqyah", "الرقية الشرعية", "shield"),
  item("prophets", "قصص الأنبياء", "scroll"),
  item("names", "أسماء الله الحسنى", "names"),
  item("ramadan", "وضع رمضان", "crescent"),
  item("prayer", "مواقيت الصلاة", "clock"),
  item("widget", "الودجت", "widget"),
];

export const WIDE_MIN = 1000;

const GROUPS: Record<string, string> = {
  home: "home",
  azkar: "azkar",
  quran: "quran",
  surah: "quran",
  tasbeeh: "tasbeeh",
};

/** Which items are highlighted for a route: the main item of its group, or its wide-layout entry. */
export function navHighlight(routeName: string): { main: string | null; more: string | null } {
  const group = Object.hasOwn(GROUPS, routeName) ? GROUPS[routeName] : "more";
  const inMore = MORE.some((m) => m.route === routeName);
  return {
    main: group === "more" && inMore ? null : group,
    more: inMore ? routeName : null,
  };
}

export function renderNav(fragment: string): void {
  const nav = $("#nav");
  if (!nav) return;
  const { name } = parseFragment(fragment);
  const on = navHighlight(name);
  const wide = typeof window !== "undefined" && window.innerWidth >= WIDE_MIN;
  // Sections not built yet are left out rather than leading back to the home screen.
  const built = builtRoutes();
  const link = (it: NavItem, cls: string, active: boolean) =>
    html`<a href="#${it.route}" class="nav-item ${cls}${active ? " on" : ""}" ${active ? html`aria-current="page"` : ""}
      >${icon(it.icon)}<span>${it.label}</span></a
    >`;
  setHTML(
    nav,
    html`${NAV.map((it) =>
      it.route === "more"
        ? wide
          ? ""
          : link(it, "narrow-only", on.main === "more")
        : link(it, "main", on.main === it.route),
    )}${MORE.filter((it) => built.has(it.route)).map((it) => link(it, "wide-only", on.more === it.route))}`,
  );
}
