// Drawing on the page's canvas and handing the PNG on: the system share sheet with a file, the
// Android bridge, or a download.
import { androidSaveImage } from "../app/bridges/android.ts";
import { QURAN_FONT, type Surface, UI_FONT } from "./logic/surface.ts";

export function canvas(w: number, h: number): HTMLCanvasElement {
  const c = document.createElement("canvas");
  c.width = Math.max(1, Math.round(w));
  c.height = Math.max(1, Math.round(h));
  return c;
}

export const asSurface = (c: HTMLCanvasElement): Surface => c as unknown as Surface;

/** Waits for the image faces; a face that fails to load leaves the fallback family in its place. */
export async function fontsReady(quranPx = 48, uiPx = 30): Promise<void> {
  const fonts = typeof document !== "undefined" ? document.fonts : undefined;
  if (!fonts?.load) return;
  await Promise.all([
    fonts.load(`${quranPx}px ${QURAN_FONT}`, "بسم"),
    fonts.load(`bold ${uiPx}px ${UI_FONT}`, "هالورا"),
    fonts.load(`500 ${uiPx}px ${UI_FONT}`, "هالورا"),
  ]).catch(() => undefined);
}

export function pngBlob(c: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    c.toBlob((b) => (b ? resolve(b) : reject(new Error("canvas export failed"))), "image/png");
  });
}

export function blobToDataUrl(b: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const r = new FileReader();
    r.onload = () => resolve(String(r.result));
    r.onerror = () => reject(r.error ?? new Error("read failed"));
    r.readAsDataURL(b);
  });
}

export type ShareResult = "shared" | "cancelled" | "unavailable";

/** Opens the system share sheet with one file when the platform can share it. */
export async function shareFile(file: File, text?: string): Promise<ShareResult> {
  const nav = navigator as Navigator & { canShare?: (d: ShareData) => boolean };
  const data: ShareData = text ? { files: [file], text } : { files: [file] };
  if (
    typeof nav.share !== "function" ||
    typeof nav.canShare !== "function" ||
    !nav.canShare({ files: [file] })
  )
    return "unavailable";
  try {
    await nav.share(data);
    return "shared";
  } catch (e) {
    return e instanceof DOMException && e.name === "AbortError" ? "cancelled" : "unavailable";
  }
}

export { download } from "../app/download.ts";

export async function androidSave(b: Blob, name: string): Promise<void> {
  androidSaveImage(await blobToDataUrl(b), name);
}
