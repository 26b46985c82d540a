// For screen tests under happy-dom: the shell's page frame, the subsystems under test wired to the
// router and the dispatcher, and the few lookups every such test makes.
import { onClick, setActionTable } from "./dispatch.ts";
import type { Subsystem } from "./registry.ts";
import { route, setSubsystems } from "./router.ts";
import { loadSettings } from "./settings.ts";

export function useSubsystems(list: readonly Subsystem[]): void {
  setSubsystems(list);
  setActionTable(list);
}

/** A fresh page: the view, the sheet and the toast, empty storage, default settings. */
export function freshPage(): void {
  document.body.innerHTML = `<main id="view"></main><div id="sheet" hidden><div id="sheet-panel"></div></div><div id="toast"></div>`;
  document.addEventListener("click", onClick);
  localStorage.clear();
  loadSettings();
}

export function go(hash: string): void {
  location.hash = hash;
  route();
}

export const $ = (sel: string) => document.querySelector<HTMLElement>(sel);
export const $$ = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)];
export const tap = (sel: string) => $(sel)?.click();
