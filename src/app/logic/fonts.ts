// The font table: for each choice its label, family and the files that carry it (none for the
// faces built into the page's style sheet).

export interface FontEntry {
  key: string;
  label: string;
  family: string;
  /** First file weight 400, second weight 700. */
  files: readonly string[];
}

export const FONTS_Q: readonly FontEntry[] = [
  { key: "amiriq", label: "أميري قرآن (المصحف)", family: "Amiri Quran", files: [] },
  { key: "amiri", label: "أميري", family: "Amiri", files: ["fonts/amiri.woff2"] },
  { key: "scheh", label: "شهرزاد", family: "Scheherazade", files: ["fonts/scheherazade.woff2"] },
  { key: "naskh", label: "نسخ", family: "NotoNaskh", files: ["fonts/naskh.woff2"] },
];

export const FONTS_UI: readonly FontEntry[] = [
  { key: "plex", label: "IBM Plex", family: "Plex", files: [] },
  {
    key: "cairo",
    label: "القاهرة",
    family: "Cairo",
    files: ["fonts/cairo-400.woff2", "fonts/cairo-700.woff2"],
  },
  {
    key: "tajawal",
    label: "تجوال",
    family: "Tajawal",
    files: ["fonts/tajawal-400.woff2", "fonts/tajawal-700.woff2"],
  },
];

export function fontEntry(group: readonly FontEntry[], key: unknown): FontEntry {
  return group.find((f) => f.key === key) ?? group[0];
}

/** The CSS family lists: the chosen face, then the built-in one, then the generic family. */
export function familyChain(entry: FontEntry, ui: boolean): string {
  const q = (f: string) => `"${f}"`;
  const chain = ui
    ? [q(entry.family), q("Plex"), "system-ui", "sans-serif"]
    : [q(entry.family), q("Amiri Quran"), "serif"];
  return [...new Set(chain)].join(", ");
}
