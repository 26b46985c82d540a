// The one place markup reaches the document. Under the page's Trusted Types policy a plain string
// assigned to innerHTML throws; only SafeHtml built by `html` gets through here.
import morphdom from "morphdom";
import { fault } from "./fault.ts";
import type { SafeHtml } from "./logic/html.ts";

interface TTPolicy {
  createHTML(s: string): unknown;
}

let policy: TTPolicy | null | undefined;

function getPolicy(): TTPolicy | null {
  if (policy !== undefined) return policy;
  const tt = (globalThis as { trustedTypes?: { createPolicy(n: string, r: object): TTPolicy } }).trustedTypes;
  try {
    policy = tt ? tt.createPolicy("halora", { createHTML: (s: string) => s }) : null;
  } catch (err) {
    // The page's policy list refused the name: markup will be refused too, which must be seen.
    fault(err, "trusted types policy");
    policy = null;
  }
  return policy;
}

export function setHTML(el: Element, markup: SafeHtml): void {
  const p = getPolicy();
  (el as { innerHTML: unknown }).innerHTML = p ? p.createHTML(markup.value) : markup.value;
}

/** Fields where the user types: a redraw never rewrites one that has the focus (caret, text). */
function isTyping(el: Element): boolean {
  if (el instanceof HTMLTextAreaElement) return true;
  if (!(el instanceof HTMLInputElement)) return false;
  return !["button", "submit", "checkbox", "radio", "range", "reset", "file", "color"].includes(el.type);
}

/**
 * Puts new markup in place by changing only what differs from what is shown, so the elements
 * the user is on survive: focus, caret, scroll inside lists, open <details>. The markup is
 * parsed through the same Trusted Types policy as `setHTML`.
 */
export function morphHTML(el: Element, markup: SafeHtml): void {
  const next = el.cloneNode(false) as Element;
  setHTML(next, markup);
  const active = el.ownerDocument.activeElement;
  morphdom(el, next, {
    childrenOnly: true,
    onBeforeElUpdated(from, to) {
      if (from.isEqualNode(to)) return false;
      if (from === active && isTyping(from)) return false;
      if (from instanceof HTMLDetailsElement && from.open) (to as HTMLDetailsElement).open = true;
      return true;
    },
  });
}

const listeners = new WeakMap<EventTarget, Map<string, EventListener>>();

/**
 * Sets the one listener of this kind on an element, replacing the one set before. Wiring runs
 * again after every redraw and the morph keeps elements, so a plain addEventListener would pile
 * up a second handler on each redraw.
 */
export function on<K extends keyof HTMLElementEventMap>(
  el: EventTarget,
  type: K,
  fn: (ev: HTMLElementEventMap[K]) => void,
): void {
  let byType = listeners.get(el);
  if (!byType) {
    byType = new Map();
    listeners.set(el, byType);
  }
  const old = byType.get(type);
  if (old) el.removeEventListener(type, old);
  byType.set(type, fn as EventListener);
  el.addEventListener(type, fn as EventListener);
}

export function $(sel: string, root: ParentNode = document): HTMLElement | null {
  return root.querySelector<HTMLElement>(sel);
}
