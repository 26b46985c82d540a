// The home route. Until the dashboard lands it shows the grid of every section.
import { icon } from "./icons.ts";
import { ar } from "./logic/format.ts";
import { html, type SafeHtml } from "./logic/html.ts";
import type { HomeCard } from "./registry.ts";

interface Tile {
  route: string;
  title: string;
  icon: string;
  line: string | ((n: number) => string);
  count?: () => number | undefined;
}

/** Counts other subsystems supply for the tile lines ("{n} قارئ …"). */
export const tileCounts: { reciters?: () => number; prophets?: () => number } = {};

export const TILES: readonly Tile[] = [
  { route: "azkar", title: "الأذكار", icon: "sun", line: "صباح، مساء، نوم، بعد الصلاة" },
  { route: "quran", title: "المصحف", icon: "book", line: "اقرأ واسمع آية بآية" },
  {
    route: "listen",
    title: "استمع",
    icon: "head",
    line: (n) => `${ar(n)} قارئ بتلاوات كاملة`,
    count: () => tileCounts.reciters?.(),
  },
  { route: "radio", title: "إذاعات", icon: "radio", line: "بث مباشر لا يتوقف" },
  { route: "duas", title: "جوامع الدعاء", icon: "hands", line: "من القرآن والسنة" },
  { route: "ruqyah", title: "الرقية الشرعية", icon: "shield", line: "آيات وأدعية مع التشغيل" },
  {
    route: "prophets",
    title: "قصص الأنبياء",
    icon: "scroll",
    line: (n) => `${ar(n)} نبيًا في القرآن`,
    count: () => tileCounts.prophets?.(),
  },
  { route: "tasbeeh", title: "السبحة", icon: "beads", line: "عدّاد ذكي بالهدف" },
  { route: "prayer", title: "المواقيت", icon: "clock", line: "والأذان بصوت المؤذن اللي تختاره" },
  { route: "hadith", title: "الأحاديث", icon: "scroll", line: "الكتب الستة + حديث على حسب مزاجك" },
  { route: "khatma", title: "خطة الختمة", icon: "book", line: "قسّم المصحف على أيامك" },
  { route: "wird", title: "وردي اليومي", icon: "flag", line: "قائمة مهام للورد والتحصين" },
  { route: "names", title: "أسماء الله الحسنى", icon: "names", line: "٩٩ اسمًا بمعانيها" },
  { route: "guides", title: "دليل العبادات", icon: "drop", line: "الوضوء والغسل والصيام" },
  { route: "ramadan", title: "رمضان", icon: "crescent", line: "السحور والإفطار والأدعية" },
  { route: "collection", title: "ملفي", icon: "print", line: "اجمع واطبع ووزّع" },
  { route: "salat", title: "سجل الصلوات", icon: "mosque", line: "بيت ولا جامع، وسلسلة أيام" },
  { route: "qibla", title: "القبلة", icon: "clock", line: "بوصلة لاتجاه الكعبة" },
  { route: "wallpapers", title: "خلفيات إسلامية", icon: "widget", line: "لكل الشاشات بدقة كاملة" },
  { route: "hifz", title: "حفظ القرآن", icon: "book", line: "تكرار الآيات وتتبع المحفوظ" },
  { route: "challenge", title: "تحدي الورد", icon: "star", line: "نافس عيلتك وصحابك في الخير" },
  { route: "widget", title: "الودجت", icon: "widget", line: "الصلاة الجاية وذكر اللحظة" },
];

function tileLine(t: Tile): string {
  if (typeof t.line === "string") return t.line;
  const n = t.count?.();
  // Without the subsystem that knows the number, the line stays out rather than showing a guess.
  return n === undefined ? "" : t.line(n);
}

export function sectionsGrid(): SafeHtml {
  return html`<h2 class="section-title">كل الأقسام</h2>
    <div class="tiles">
      ${TILES.map((t) => {
        const line = tileLine(t);
        return html`<a class="tile" href="#${t.route}"
          ><span class="tile-ic">${icon(t.icon)}</span><b>${t.title}</b>${line ? html`<small class="muted">${line}</small>` : ""}</a
        >`;
      })}
    </div>`;
}

// TEMPORARY (until the home dashboard lands): the subsystems' home cards, handed over by the
// temporary boot step, drawn above the sections grid.
export const gatheredHomeCards: HomeCard[] = [];

function homeCards(): SafeHtml {
  const cards = [...gatheredHomeCards].sort((a, b) => a.order - b.order);
  return html`${cards.map((c) => c.build() ?? "")}`;
}

export function homeScreen(): SafeHtml {
  return html`<div class="screen home"><div class="home-cards" style="display:grid;gap:10px">${homeCards()}</div>${sectionsGrid()}</div>`;
}
