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

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The control that opened the sheet; the focus goes back to it when the sheet closes. */
let opener: HTMLElement | null = null;

function focusables(panel: HTMLElement): HTMLElement[] {
  return [...panel.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => !el.hidden);
}

export function sheet(content: SafeHtml, wire?: (panel: HTMLElement) => void): void {
  const back = $("#sheet");
  const panel = $("#sheet-panel");
  if (!back || !panel) return;
  const active = document.activeElement;
  // A sheet drawn again over itself (a picker filtering) keeps the control that first opened it.
  if (!sheetOpen() || !(active instanceof HTMLElement) || !panel.contains(active))
    opener = active instanceof HTMLElement && active !== document.body ? active : opener;
  setHTML(panel, content);
  nameDialog(panel);
  back.hidden = false;
  back.classList.add("open");
  panel.scrollTop = 0;
  if (!panel.hasAttribute("tabindex")) panel.tabIndex = -1;
  (focusables(panel)[0] ?? panel).focus({ preventScroll: true });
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
  const wasOpen = !back.hidden;
  back.classList.remove("open");
  back.hidden = true;
  const to = opener;
  opener = null;
  if (wasOpen && to?.isConnected) to.focus({ preventScroll: true });
}

export function sheetOpen(): boolean {
  return $("#sheet")?.hidden === false;
}

/** Keys inside the open sheet: Escape closes it, Tab and Shift+Tab go round its controls. */
export function sheetKey(ev: KeyboardEvent): void {
  const panel = $("#sheet-panel");
  if (!panel || !sheetOpen()) return;
  if (ev.key === "Escape") {
    ev.preventDefault();
    closeSheet();
    return;
  }
  if (ev.key !== "Tab") return;
  const list = focusables(panel);
  if (!list.length) {
    ev.preventDefault();
    panel.focus();
    return;
  }
  const first = list[0];
  const last = list[list.length - 1];
  const at = document.activeElement;
  if (ev.shiftKey && (at === first || !panel.contains(at))) {
    ev.preventDefault();
    last.focus();
  } else if (!ev.shiftKey && (at === last || !panel.contains(at))) {
    ev.preventDefault();
    first.focus();
  }
}

/** Tapping the dimmed backdrop closes the sheet; taps inside the panel do not. */
export function wireSheetBackdrop(): void {
  const back = $("#sheet");
  back?.addEventListener("click", (ev) => {
    if (ev.target === ev.currentTarget) closeSheet();
  });
  // On the document, so Escape and Tab work even when the focus slipped out of the panel.
  document.addEventListener("keydown", sheetKey);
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
