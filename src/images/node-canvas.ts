// Node-side drawing for the renderer tests: a @napi-rs/canvas surface with the app's own faces.
import { createCanvas, GlobalFonts } from "@napi-rs/canvas";
import type { Surface } from "./logic/surface.ts";

let registered = false;

export function registerFonts(): void {
  if (registered) return;
  registered = true;
  GlobalFonts.registerFromPath("public/fonts/amiri-quran.woff2", "Amiri Quran");
  for (const w of [400, 500, 700]) GlobalFonts.registerFromPath(`public/fonts/plex-ar-${w}.woff2`, "Plex");
}

export function nodeSurface(w: number, h: number) {
  registerFonts();
  const c = createCanvas(w, h);
  return { canvas: c, surface: c as unknown as Surface };
}
