// Document-wide handlers: one for taps (the action dispatcher) and one for key presses.
import { toast } from "./kit.ts";
import { ar } from "./logic/format.ts";
import { stepTextSize } from "./logic/settings.ts";
import type { ActionName, ActionOp, KeyHandler, Subsystem } from "./registry.ts";
import { S, updateSettings } from "./settings.ts";

export type ActionTable = Partial<Record<ActionName, ActionOp>>;

let table: ActionTable = {};
let keyHandlers: KeyHandler[] = [];

export function setActionTable(subsystems: readonly Subsystem[]): ActionTable {
  table = {};
  keyHandlers = [];
  for (const s of subsystems) {
    Object.assign(table, s.actions ?? {});
    keyHandlers.push(...(s.keys ?? []));
  }
  return table;
}

/** The operation for an action name, or undefined for a name nothing runs. */
export function lookupAction(name: string): ActionOp | undefined {
  return Object.hasOwn(table, name) ? table[name as ActionName] : undefined;
}

// The card menu's toggle and the menu itself are controls too: opening it never counts.
const INNER_CONTROLS = "button, a, .icon-btn, summary, .z-menu";

export function onClick(ev: MouseEvent): void {
  const target = ev.target;
  if (!(target instanceof Element)) return;
  const el = target.closest<HTMLElement>("[data-action]");
  const name = el?.dataset.action;
  if (!el || !name) return;
  if (name === "count") {
    // A control inside a counting card keeps its own effect (the "اقرأ" link navigates).
    const inner = target.closest(INNER_CONTROLS);
    if (inner && inner !== el && el.contains(inner)) return;
  }
  if (el.tagName === "A") ev.preventDefault();
  ev.stopPropagation();
  lookupAction(name)?.(el, ev);
}

function isTextField(t: EventTarget | null): boolean {
  if (!(t instanceof Element)) return false;
  if (t instanceof HTMLTextAreaElement || t instanceof HTMLSelectElement) return true;
  if (t instanceof HTMLInputElement)
    return !["button", "submit", "checkbox", "radio", "range", "reset"].includes(t.type);
  return (t as HTMLElement).isContentEditable === true;
}

export function onKey(ev: KeyboardEvent): void {
  if ((ev.ctrlKey || ev.metaKey) && (ev.key === "=" || ev.key === "+" || ev.key === "-")) {
    ev.preventDefault();
    updateSettings({ zs: stepTextSize(S.zs, window.innerWidth, ev.key !== "-") });
    toast(`حجم الخط: ${ar(S.zs)}`);
    return;
  }
  if (isTextField(ev.target)) return;
  for (const h of keyHandlers) if (h(ev)) return;
}
