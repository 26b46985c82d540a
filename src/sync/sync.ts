// The app's sync: its one engine over the app's store and settings record, and the entry points
// the settings screen, the link route and start-up call.

import { confirmSheet, toast } from "../app/kit.ts";
import { loadProfile } from "../app/profile.ts";
import { navigate } from "../app/router.ts";
import { applyLook, loadSettings, S, saveS } from "../app/settings.ts";
import { store } from "../app/store.ts";
import { createSyncEngine } from "./engine.ts";
import { createEntries } from "./entry.ts";
import { createGroupClient, type Score } from "./group.ts";

export { linkCode } from "./entry.ts";

import { heldProgress } from "./logic/held.ts";
import { reloadAll } from "./reload.ts";

let apiBase = "";

/** The server base for "/api/sync" ("" for the page's own origin); the shell sets it at start-up. */
export function setApiBase(base: string): void {
  apiBase = base;
}

const engine = createSyncEngine({
  store,
  settings: S,
  base: () => apiBase,
  reload: () => {
    // The settings record was written with the code in use, so reloading it keeps the code.
    loadSettings();
    applyLook();
    loadProfile();
    reloadAll();
  },
});

export const { syncSoon, syncPush, syncPull, dumpAll, clockRefused } = engine;

/** Start-up: when a code is set, download in the background; `redraw` runs when one was taken over. */
export function startupPull(redraw: () => void): void {
  if (!S.syncCode) return;
  void engine.startupPull(S.syncCode).then((r) => {
    if (r === "ok") redraw();
  });
}

export const { syncNew, syncNow, syncJoinForm, linkWith } = createEntries(engine, S, saveS);

/** Labels of the progress this device holds, which taking over another copy would replace. */
export function heldHere(): string[] {
  return heldProgress(store.keys());
}

export function replaceText(held: string[]): string {
  return `اللي على الجهاز ده هيتبدل بنسخة الكود: ${held.join("، ")}.`;
}

/** The link route's handler (router.setLinkHandler): the confirmation sheet, then linkWith. */
export function linkPrompt(arg: string): void {
  const held = heldHere();
  confirmSheet(
    "اربط الجهاز ده؟",
    `هتنقل تقدمك من الجهاز التاني للجهاز ده، والاتنين هيفضلوا متزامنين.${held.length ? ` ${replaceText(held)}` : ""}`,
    "اربط",
    () => void linkWith(arg, { toast, go: navigate }),
  );
}

let scoreSource: () => Score = () => ({ w: 0, a: 0, q: 0, t: 0, s: 0, p: 0 });

/** The challenge screen hands over its `myScore` here. */
export function setScoreSource(fn: () => Score): void {
  scoreSource = fn;
}

export const groups = createGroupClient({ store, base: () => apiBase, myScore: () => scoreSource() });

/** The storage write hook (store.addWriteHook): the sync upload scheduler, then the group score push. */
export function writeHook(): void {
  syncSoon();
  groups.gSoon();
}
