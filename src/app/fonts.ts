// Applies the chosen Quran and interface fonts. A face with files is loaded when first chosen; until
// it is ready (or when its file fails) the page keeps showing the next face of the chain.
import { fault } from "./fault.ts";
import { fontFileUrl } from "./font-files.ts";
import { FONTS_Q, FONTS_UI, type FontEntry, familyChain, fontEntry } from "./logic/fonts.ts";
import type { SettingField } from "./registry.ts";
import { S } from "./settings.ts";

const loading = new Set<string>();

function load(entry: FontEntry): void {
  if (entry.files.length === 0 || loading.has(entry.family)) return;
  const fonts = typeof document !== "undefined" ? document.fonts : undefined;
  if (!fonts || typeof FontFace === "undefined") return;
  try {
    if (fonts.check(`16px "${entry.family}"`) && [...fonts].some((f) => f.family === entry.family)) return;
  } catch {
    // check() refuses some family names; load the files anyway
  }
  loading.add(entry.family);
  entry.files.forEach((file, i) => {
    const url = new URL(fontFileUrl(file), document.baseURI).href;
    const face = new FontFace(entry.family, `url("${url}") format("woff2")`, {
      weight: i === 0 ? "400" : "700",
      display: "swap",
    });
    face.load().then(
      (f) => fonts.add(f),
      () => {
        // A missing file leaves the fallback chain in place; a later choice may try again.
        loading.delete(entry.family);
      },
    );
  });
}

export function applyFonts(): void {
  if (typeof document === "undefined") return;
  try {
    const q = fontEntry(FONTS_Q, S.fontQ);
    const ui = fontEntry(FONTS_UI, S.fontUI);
    load(q);
    load(ui);
    const root = document.documentElement.style;
    root.setProperty("--font-q", familyChain(q, false));
    root.setProperty("--font-ui", familyChain(ui, true));
  } catch (e) {
    fault(e, "apply fonts");
  }
}

const fontField = (group: readonly FontEntry[]): SettingField<string> => ({
  default: group[0].key,
  parse: (v) => (typeof v === "string" && group.some((f) => f.key === v) ? v : undefined),
  apply: applyFonts,
});

export const FONT_FIELDS: Record<string, SettingField> = {
  fontQ: fontField(FONTS_Q),
  fontUI: fontField(FONTS_UI),
};
