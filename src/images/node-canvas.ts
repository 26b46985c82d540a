// Node-side drawing for the renderer tests: a @napi-rs/canvas surface with the app's own faces.
import { createCanvas, GlobalFonts } from "@napi-rs/canvas";
import type { Surface } from "./logic/surface.ts";

let registered = false;

export function registerFonts(): void {
  if (registered) return;
  registered = true;
  // The same files the build takes into the page, straight from the font packages.
  const fs = "node_modules/@fontsource";
  GlobalFonts.registerFromPath(`${fs}/amiri-quran/files/amiri-quran-arabic-400-normal.woff2`, "Amiri Quran");
  for (const w of [400, 500, 700])
    GlobalFonts.registerFromPath(
      `${fs}/ibm-plex-sans-arabic/files/ibm-plex-sans-arabic-arabic-${w}-normal.woff2`,
      "Plex",
    );
}

export function nodeSurface(w: number, h: number) {
  registerFonts();
  const c = createCanvas(w, h);
  return { canvas: c, surface: c as unknown as Surface };
}
