// The extension host's storage mirror: every write through the store is copied to the extension's
// own storage area, which survives clearing the site's data; a wiped panel restores from it once.
import { extStorageAll, extStorageRemove, extStorageSet } from "../app/bridges/extension.ts";
import { hosts } from "../app/host.ts";
import { PREFIX } from "../app/logic/store.ts";
import { store } from "../app/store.ts";
import { RESTORE_MARK, restorePlan } from "./logic/mirror.ts";

let installed = false;

/** Start-up, before the first screen: from here on each write also goes to the extension storage. */
export function installMirror(): void {
  if (!hosts.extension || installed) return;
  installed = true;
  store.addMirror((key, value) => extStorageSet(PREFIX + key, value));
}

/** Start-up, after the first screen: restores a wiped panel and restarts it so every record is read anew. */
export async function restoreCheck(restart: () => void = () => location.reload()): Promise<boolean> {
  if (!hosts.extension) return false;
  const area = await extStorageAll();
  const now = Date.now();
  const plan = restorePlan(
    store.keys().map((k) => PREFIX + k),
    area,
    now,
  );
  if (plan.clearMark) extStorageRemove(RESTORE_MARK);
  if (plan.write.length === 0) return false;
  for (const [k, text] of plan.write) store.writeText(k.slice(PREFIX.length), text);
  extStorageSet(RESTORE_MARK, now);
  restart();
  return true;
}
