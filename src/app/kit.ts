// The small interface kit every screen uses: toast, sheet, confirmation, clipboard and cheer.
import { $, setHTML } from "./dom.ts";
import { html, type SafeHtml } from "./logic/html.ts";
import { ya } from "./profile.ts";

export const TOAST_MS = 2600;
let toastTimer: ReturnType<typeof setTimeout> | undefined;

/** `high`: the message shows under the header, clear of buttons near the bottom (the cheer). */
export function toast(text: string, high = false): void {
  const el = $("#toast");
  if (!el) return;
  el.textContent = text;
  el.classList.toggle("high", high);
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
  // The grip says the sheet can be pulled down; it is decoration for the keyboard (Escape closes).
  setHTML(panel, html`<div class="sheet-grip" aria-hidden="true"></div>${content}`);
  nameDialog(panel);
  setInert(true);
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

/** The page behind an open sheet: out of reach of taps, the keyboard and screen readers. */
const BEHIND = ["#top", "#nav", "#view", "#mini"];

function setInert(on: boolean): void {
  for (const sel of BEHIND) {
    const el = $(sel);
    if (el) el.inert = on;
  }
}

/**
 * Hides the sheet. `restore` false: the focus does not go back to the control that opened it
 * (the screen is being replaced, so that control is about to leave).
 */
export function closeSheet(restore = true): void {
  const back = $("#sheet");
  if (!back) return;
  const wasOpen = !back.hidden;
  back.classList.remove("open");
  back.hidden = true;
  setInert(false);
  const panel = $("#sheet-panel");
  if (panel) panel.style.transform = "";
  const to = opener;
  opener = null;
  if (wasOpen && restore && to?.isConnected) to.focus({ preventScroll: true });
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

/** How far the grip must be pulled down to close the sheet, in CSS pixels. */
export const GRIP_CLOSE_PX = 70;

/** The grip: pulled down far enough, or tapped, it closes the sheet; let go early, it springs back. */
function wireGrip(back: HTMLElement): void {
  back.addEventListener("pointerdown", (ev) => {
    const grip = ev.target instanceof Element ? ev.target.closest<HTMLElement>(".sheet-grip") : null;
    const panel = $("#sheet-panel");
    if (!grip || !panel) return;
    const y0 = ev.clientY;
    let dy = 0;
    grip.setPointerCapture?.(ev.pointerId);
    const move = (e: PointerEvent) => {
      dy = Math.max(0, e.clientY - y0);
      panel.style.transform = dy ? `translateY(${dy}px)` : "";
    };
    const end = () => {
      grip.removeEventListener("pointermove", move);
      grip.removeEventListener("pointerup", end);
      grip.removeEventListener("pointercancel", cancel);
      panel.style.transform = "";
      if (dy >= GRIP_CLOSE_PX || dy < 6) closeSheet();
    };
    const cancel = () => {
      dy = GRIP_CLOSE_PX / 2;
      end();
    };
    grip.addEventListener("pointermove", move);
    grip.addEventListener("pointerup", end);
    grip.addEventListener("pointercancel", cancel);
  });
}

/** Tapping the dimmed backdrop closes the sheet; taps inside the panel do not. */
export function wireSheetBackdrop(): void {
  const back = $("#sheet");
  back?.addEventListener("click", (ev) => {
    if (ev.target === ev.currentTarget) closeSheet();
  });
  if (back) wireGrip(back);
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
  // A cheer follows a finished task whose closing box has buttons near the bottom: it shows high.
  toast(message.replace("{n}", ya()), true);
  vibrate([15, 40, 15]);
}
