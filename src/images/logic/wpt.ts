// The wallpaper texts and the stored choice: which text, style and screen size the user picked.
import { CONTENT } from "../../data/content.ts";
import { NAMES } from "../../data/names.ts";
import { quote, refLabel } from "../../quran/logic/ref.ts";
import { type DrawOptions, size, THEMES } from "./wp.ts";

/**
 * The three shapes share no tag field, so code tells them apart by testing for the `names` or `r`
 * key; what is left is a `t` entry. `r` holds a reference such as "2:255", turned into text only
 * when needed.
 */
export type WpEntry = { r: string } | { t: string; s?: string } | { names: true };

/**
 * Counts from 1, so light(1) reads CONTENT.light[0]. A missing position gives an empty string,
 * which keeps the later entries at their index.
 */
const light = (i: number): string => CONTENT.light[i - 1] ?? "";
const MUQALLIB = CONTENT.light.find((t) => t.includes("مُقَلِّبَ")) ?? "";

/**
 * A stored choice keeps only an index into this list, so inserting or reordering entries changes
 * what saved choices show. The ten references take 0 to 9, and light(1) is 10.
 */
export const WPT: readonly WpEntry[] = [
  ...["94:5-6", "2:152", "13:28", "21:87", "112", "2:255", "65:2-3", "2:186", "39:53", "20:25-28"].map(
    (r) => ({ r }),
  ),
  { t: light(1), s: "البخاري ومسلم" },
  { t: light(2), s: "كنز من كنوز الجنة" },
  { t: light(3) },
  { t: light(4) },
  { t: light(5), s: "أحب الكلام إلى الله — مسلم" },
  { t: light(7) },
  { t: MUQALLIB, s: "الترمذي" },
  { t: light(9).replace(/[،,]/g, "") },
  { names: true },
];

export interface WpChoice {
  i: number;
  theme: string;
  size: string;
  custom: string;
}

export const CUSTOM_MAX = 160;

/** The stored record made whole: anything unreadable takes its default. */
export function wpChoice(raw: unknown, wide: boolean): WpChoice {
  const r = (typeof raw === "object" && raw !== null ? raw : {}) as Partial<Record<keyof WpChoice, unknown>>;
  const i = typeof r.i === "number" && Number.isInteger(r.i) ? r.i : 0;
  const theme = typeof r.theme === "string" ? r.theme : "zumurrud";
  // An unknown size key falls back by window width, while an unknown theme string is kept as it
  // is.
  const sz = typeof r.size === "string" && size(r.size) ? r.size : wide ? "laptop" : "phone";
  const custom = typeof r.custom === "string" ? r.custom.slice(0, CUSTOM_MAX) : "";
  return { i, theme, size: sz, custom };
}

const MARKS = /[\u064B-\u065F\u0670]/g;

/**
 * A custom text wins over the index. An index outside the list, such as 99 or -1, gives the first
 * entry.
 */
export function wpEntry(c: WpChoice): WpEntry {
  if (c.custom) return { t: c.custom };
  return WPT[c.i] ?? WPT[0];
}

/**
 * Passing another `themeKey` draws the same text in a different style, which the thumbnails rely
 * on.
 */
export function wpOpts(c: WpChoice, themeKey = c.theme): DrawOptions {
  const e = wpEntry(c);
  if ("names" in e) return { theme: themeKey, names: NAMES.map(([n]) => n.replace(MARKS, "")) };
  if ("r" in e) return { theme: themeKey, text: quote(e.r), src: refLabel(e.r) };
  return { theme: themeKey, text: e.t, src: e.s ?? "" };
}

export function wpLabel(e: WpEntry): string {
  if ("names" in e) return "أسماء الله الحسنى";
  if ("r" in e) return refLabel(e.r);
  const words = e.t.split(" ");
  return words.length > 4 ? `${words.slice(0, 4).join(" ")}…` : e.t;
}

export const THEME_KEYS = THEMES.map((t) => t.key);
