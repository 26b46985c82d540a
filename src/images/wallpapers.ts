// The wallpaper screen: live preview, a thumbnail per style, the size, style and text chips, the
// custom-text form, and download or share at full resolution.
import { on } from "../app/dom.ts";
import { fault } from "../app/fault.ts";
import { hosts } from "../app/host.ts";
import { icon } from "../app/icons.ts";
import { toast } from "../app/kit.ts";
import { ar } from "../app/logic/format.ts";
import { html, type SafeHtml } from "../app/logic/html.ts";
import { redraw } from "../app/router.ts";
import { store } from "../app/store.ts";
import { draw, SIZES, size, THEMES, theme } from "./logic/wp.ts";
import { CUSTOM_MAX, WPT, type WpChoice, wpChoice, wpLabel, wpOpts } from "./logic/wpt.ts";
import { androidSave, asSurface, canvas, download, fontsReady, pngBlob, shareFile } from "./png.ts";

const KEY = "wp";
/**
 * Longest side of the preview canvas, in pixels; the thumbnails have their own limit below.
 */
const PREVIEW_MAX = 900;
const THUMB_MAX = 260;

/**
 * With nothing stored, the default is written at once, so the size picked from the window width
 * stays the same when the window is later resized. A damaged record is only repaired in memory
 * here, and the whole record is written on the next save.
 */
export function choice(): WpChoice {
  const stored = store.get<unknown>(KEY, null);
  const c = wpChoice(stored, typeof window !== "undefined" && window.innerWidth > 900);
  if (stored === null) store.set(KEY, c);
  return c;
}

/**
 * Lays the patch over the full current choice, so a caller passes just the fields it changes. The
 * store is written before the redraw because the screen reads its choice from there.
 */
function save(patch: Partial<WpChoice>): void {
  store.set(KEY, { ...choice(), ...patch });
  redraw();
}

function dims(c: WpChoice): { w: number; h: number } {
  const s = size(c.size) ?? SIZES[0];
  return { w: s.w, h: s.h };
}

/**
 * Builds markup only: the canvases stay blank until wireWallpapers calls wpDraw. The preview gets
 * its aspect ratio from the chosen size here, so its box has the right shape before anything is
 * drawn.
 */
export function wallpapersScreen(): SafeHtml {
  const c = choice();
  const { w, h } = dims(c);
  const swatch = (t: (typeof THEMES)[number]) =>
    html`<i class="wp-swatch" style="background:linear-gradient(135deg,${t.bg[0]},${t.bg[1]});border-color:${t.ink}"></i>`;
  return html`<section class="screen wallpapers">
    <h2 class="section-title">خلفيات إسلامية</h2>
    <p class="lead">صمّم خلفية لموبايلك أو اللابتوب أو التابلت: اختار الآية أو الذكر، والستايل، ومقاس شاشتك، والخلفية بتتولد بدقة الشاشة الكاملة.</p>
    <div class="wp-stage card"><canvas id="wp-preview" class="wp-preview" role="img" aria-label="معاينة الخلفية" style="aspect-ratio:${w}/${h}"></canvas></div>
    <h3 class="section-title group-title">المقاس</h3>
    <div class="chips">${SIZES.map(
      (s) =>
        html`<button type="button" class="chip${s.key === c.size ? " on" : ""}" data-action="wp-size" data-k="${s.key}" aria-pressed="${s.key === c.size}">${s.label}</button>`,
    )}</div>
    <h3 class="section-title group-title">الستايل</h3>
    <div class="chips">${THEMES.map(
      (t) =>
        html`<button type="button" class="chip${t.key === c.theme ? " on" : ""}" data-action="wp-theme" data-k="${t.key}" aria-pressed="${t.key === c.theme}">${swatch(t)}${t.name}</button>`,
    )}</div>
    <div class="row gap wp-go">
      <button type="button" class="btn primary" data-action="wp-dl">تحميل (${ar(w)}×${ar(h)})</button>
      <button type="button" class="btn" data-action="wp-share">${icon("share", { width: 18, height: 18 })}مشاركة</button>
    </div>
    <h3 class="section-title group-title">النص</h3>
    <div class="chips">${WPT.map(
      (e, i) =>
        html`<button type="button" class="chip${!c.custom && i === c.i ? " on" : ""}" data-action="wp-text" data-i="${i}">${wpLabel(e)}</button>`,
    )}</div>
    <form class="row gap wp-form" id="wp-form">
      <input class="field wp-field" name="custom" maxlength="${CUSTOM_MAX}" placeholder="أو اكتب ذكر أو دعاء خاص بيك…" value="${c.custom}" aria-label="نص خاص" />
      <button type="submit" class="btn">استخدم</button>
    </form>
    <h3 class="section-title group-title">كل الستايلات بالنص ده</h3>
    <div class="wp-thumbs" id="wp-thumbs">${THEMES.map(
      (t) =>
        html`<button type="button" class="wp-thumb${t.key === theme(c.theme).key ? " on" : ""}" data-action="wp-theme" data-k="${t.key}" aria-label="${t.name}"><canvas data-theme="${t.key}"></canvas></button>`,
    )}</div>
  </section>`;
}

/**
 * Number of the latest wpDraw call, used to drop older ones that are still waiting for fonts.
 */
let drawRun = 0;

/** Draws the preview and the thumbnails of the screen on the page (once the faces are in). */
export async function wpDraw(): Promise<void> {
  // Quick successive changes start overlapping runs. Each takes a number before the wait, and a
  // run that finds a newer number afterwards stops, so the canvases are painted once, by the
  // newest run.
  const run = ++drawRun;
  await fontsReady(48, 30);
  if (run !== drawRun) return;
  // Read after the wait, so the drawing follows what is stored now and not what was stored when
  // the call began.
  const c = choice();
  const { w, h } = dims(c);
  const pv = document.getElementById("wp-preview") as HTMLCanvasElement | null;
  if (pv) {
    // Scales down but never up: 1080 × 2400 gives k = 900 / 2400 = 0.375 and a canvas of 405 ×
    // 900, while an image within 900 on both sides keeps its size.
    const k = Math.min(1, PREVIEW_MAX / Math.max(w, h));
    // Setting a canvas's width or height also clears it, so the sizes have to be set before
    // drawing.
    pv.width = Math.round(w * k);
    pv.height = Math.round(h * k);
    draw(asSurface(pv), wpOpts(c));
  }
  // The longer side of a thumbnail comes to 260: 1080 × 2400 becomes 117 × 260.
  const k2 = THUMB_MAX / Math.max(w, h);
  for (const tc of document.querySelectorAll<HTMLCanvasElement>("#wp-thumbs canvas")) {
    tc.width = Math.round(w * k2);
    tc.height = Math.round(h * k2);
    // The style comes from the canvas's own data-theme, while text and size come from the stored
    // choice.
    draw(asSurface(tc), wpOpts(c, tc.dataset.theme));
  }
}

export function wireWallpapers(view: HTMLElement): void {
  // The redraw keeps the form and wiring runs again after it: one listener.
  const form = view.querySelector<HTMLFormElement>("#wp-form");
  if (form)
    on(form, "submit", (ev) => {
      // Without this the browser would submit the form itself and leave the page.
      ev.preventDefault();
      const v = String(new FormData(form).get("custom") ?? "")
        .trim()
        .slice(0, CUSTOM_MAX);
      // An empty field saves an empty custom text, which brings back the list entry still stored
      // in `i`.
      save({ custom: v });
    });
  wpDraw().catch((e: unknown) => fault(e, "wallpaper preview"));
}

/** The full-size image for the current choice. */
export async function wpBlob(): Promise<Blob> {
  // Canvas text is painted with whatever face is ready at that moment and does not update later,
  // so the wait has to come before the drawing.
  await fontsReady(48, 30);
  const c = choice();
  const { w, h } = dims(c);
  const cv = canvas(w, h);
  draw(asSurface(cv), wpOpts(c));
  return pngBlob(cv);
}

async function wpDownload(): Promise<void> {
  const c = choice();
  const b = await wpBlob();
  // The Android bridge takes the place of the browser download here. The time in the name keeps
  // successive saves of one size apart.
  if (hosts.android) {
    await androidSave(b, `halora-${c.size}-${Date.now()}.png`);
    return;
  }
  download(b, `halora-${c.size}-${theme(c.theme).key}.png`);
  toast("اتحمّلت الخلفية");
}

async function wpShare(): Promise<void> {
  const b = await wpBlob();
  const r = await shareFile(new File([b], "halora-wallpaper.png", { type: "image/png" }));
  // A share the user cancels is not reported; the toast shows only when sharing could not be done.
  if (r === "unavailable") toast("المشاركة مش متاحة هنا — استخدم التحميل");
}

export const wpActions = {
  "wp-size": (el: HTMLElement) => {
    // The key comes from the page's markup, so it is checked against the known sizes before it is
    // stored. The style and text actions check theirs in the same way.
    if (size(el.dataset.k)) save({ size: el.dataset.k });
  },
  "wp-theme": (el: HTMLElement) => {
    if (THEMES.some((t) => t.key === el.dataset.k)) save({ theme: el.dataset.k });
  },
  "wp-text": (el: HTMLElement) => {
    const i = Number(el.dataset.i);
    // A missing or non-numeric index becomes NaN and fails the integer test. The custom text is
    // cleared as well, since it would otherwise hide the entry just picked.
    if (Number.isInteger(i) && i >= 0 && i < WPT.length) save({ i, custom: "" });
  },
  "wp-dl": () => void wpDownload().catch(failed),
  "wp-share": () => void wpShare().catch(failed),
};

/**
 * Shared end for a failed download or share: the fault is recorded and the user sees one message.
 */
function failed(e: unknown): void {
  fault(e, "wallpaper image");
  toast("تعذّر تجهيز الصورة");
}
