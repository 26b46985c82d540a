// The app's sync: its one engine over the app's store and settings record, and the entry points
// the settings screen, the link route and start-up call.

import { API } from "../app/config.ts";
import { dayScore } from "../app/installed.ts";
import { confirmSheet, toast } from "../app/kit.ts";
import { reloadAll } from "../app/reload.ts";
import { navigate } from "../app/router.ts";
import { S, saveS, settingsStore } from "../app/settings.ts";
import { store } from "../app/store.ts";
import { createSyncEngine } from "./engine.ts";
import { createEntries } from "./entry.ts";
import { createGroupClient } from "./group.ts";
import { heldProgress } from "./logic/held.ts";

export { linkCode } from "./entry.ts";

/** The server base for "/api/sync" and "/api/group" ("" for the page's own origin), fixed at start-up. */
const apiBase = () => API;

const engine = createSyncEngine({
  store,
  settings: settingsStore,
  base: apiBase,
  // The settings record was written with the code in use, so reloading it keeps the code.
  reload: reloadAll,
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

/** The link route's prompt: the confirmation sheet, then linkWith. */
export function linkPrompt(arg: string): void {
  const held = heldHere();
  confirmSheet(
    "اربط الجهاز ده؟",
    `هتنقل تقدمك من الجهاز التاني للجهاز ده، والاتنين هيفضلوا متزامنين.${held.length ? ` ${replaceText(held)}` : ""}`,
    "اربط",
    () => void linkWith(arg, { toast, go: navigate }),
  );
}

// Today's score comes from the subsystem that offers one (the challenge); until one does, the
// push sends nothing rather than zeros over the member's real score.
export const groups = createGroupClient({ store, base: apiBase, myScore: dayScore });

/** The storage write hook (store.addWriteHook): the sync upload scheduler, then the group score push. */
export function writeHook(): void {
  syncSoon();
  groups.gSoon();
}
