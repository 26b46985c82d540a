// The small interface kit every screen uses: toast, sheet, confirmation, clipboard and cheer.
import { $, setHTML } from "./dom.ts";
import { html, type SafeHtml } from "./logic/html.ts";
import { ya } from "./profile.ts";

export const TOAST_MS = 2600;
let toastTimer: ReturnType<typeof setTimeout> | undefined;

export function toast(text: string): void {
  const el = $("#toast");
  if (!el) return;
  el.textContent = text;
  el.classList.add("show");
  // The hide timer belongs to the latest toast only.
  clearTimeout(toastTimer);
  toastTimer = setTimeout(() => el.classList.remove("show"), TOAST_MS);
}

export function sheet(content: SafeHtml, wire?: (panel: HTMLElement) => void): void {
  const back = $("#sheet");
  const panel = $("#sheet-panel");
  if (!back || !panel) return;
  setHTML(panel, content);
  nameDialog(panel);
  back.hidden = false;
  back.classList.add("open");
  panel.scrollTop = 0;
  wire?.(panel);
}

/** The sheet is a dialog: it takes its name from its first heading (or a labelled block in it). */
function nameDialog(panel: HTMLElement): void {
  const heading = panel.querySelector<HTMLElement>("h1, h2, h3");
  panel.removeAttribute("aria-label");
  panel.removeAttribute("aria-labelledby");
  if (heading) {
    heading.id ||= "sheet-heading";
    panel.setAttribute("aria-labelledby", heading.id);
  } else
    panel.setAttribute(
      "aria-label",
      panel.querySelector("[aria-label]")?.getAttribute("aria-label") ?? "هالورا",
    );
}

export function closeSheet(): void {
  const back = $("#sheet");
  if (!back) return;
  back.classList.remove("open");
  back.hidden = true;
}

export function sheetOpen(): boolean {
  return $("#sheet")?.hidden === false;
}

/** Tapping the dimmed backdrop closes the sheet; taps inside the panel do not. */
export function wireSheetBackdrop(): void {
  $("#sheet")?.addEventListener("click", (ev) => {
    if (ev.target === ev.currentTarget) closeSheet();
  });
}

let pending: (() => void) | null = null;

export function confirmSheet(title: string, body: string, confirmLabel: string, op: () => void): void {
  pending = op;
  sheet(html`<h3 class="sheet-title">${title}</h3>
    <p class="muted">${body}</p>
    <div class="row gap">
      <button class="btn danger" data-action="confirm-ok">${confirmLabel}</button>
      <button class="btn" data-action="close-sheet">إلغاء</button>
    </div>`);
}

/** Runs and clears the pending confirmation (the "confirm-ok" action). */
export function confirmOk(): void {
  const op = pending;
  pending = null;
  closeSheet();
  op?.();
}

export async function copy(text: string): Promise<void> {
  try {
    const cb = navigator.clipboard;
    if (!cb) throw new Error("no clipboard");
    await cb.writeText(text);
    toast("تم النسخ");
  } catch {
    toast("تعذّر النسخ");
  }
}

export function vibrate(pattern: number | number[]): void {
  try {
    navigator.vibrate?.(pattern);
  } catch {
    // not every device vibrates
  }
}

/** A toast addressing the user by name ("{n}" becomes " يا {name}" or nothing) and a light buzz. */
export function cheer(message: string): void {
  toast(message.replace("{n}", ya()));
  vibrate([15, 40, 15]);
}
