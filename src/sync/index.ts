// The sync subsystem as the shell sees it: the sync code it owns, the write hook, the start-up
// download, the device-link prompt of the "link" route, the sync and data blocks of the settings
// screen with their actions, and the home reminder to make a backup.
import { confirmSheet, copy, toast } from "../app/kit.ts";
import type { Subsystem } from "../app/registry.ts";
import { redraw } from "../app/router.ts";
import { S, updateSettings } from "../app/settings.ts";
import { store } from "../app/store.ts";
import { backupCard, doExport, snoozeBackup } from "./backup.ts";
import { isCode } from "./logic/code.ts";
import { SYNC_SETTINGS as SYNC_BLOCKS, wireSyncSettings } from "./settings-block.ts";
import { linkPrompt, startupPull, syncNew, syncNow, writeHook } from "./sync.ts";

/** The link route's prompt opens this long after the home screen is drawn under it. */
export const LINK_PROMPT_MS = 300;

export const sync: Subsystem = {
  name: "sync",
  settings: {
    // Only a well-formed code names a copy; anything else (a number, a damaged text) is "off".
    syncCode: {
      default: "",
      parse: (v) => (typeof v === "string" && (v === "" || isCode(v)) ? v : undefined),
    },
  },
  actions: {
    "sync-new": () => void syncNew({ toast, redraw }),
    "sync-now": () => void syncNow({ toast, redraw }),
    "sync-off": () =>
      confirmSheet(
        "إيقاف المزامنة؟",
        "الجهاز ده هيبطل يتزامن. احتفظ بالكود لو عايز ترجع تربط بعدين.",
        "أوقف",
        () => {
          updateSettings({ syncCode: "" });
          redraw();
        },
      ),
    "copy-code": () => void copy(S.syncCode),
    export: () => doExport(),
    "bk-snooze": () => snoozeBackup(),
  },
  wiring: {
    settings: (view) => wireSyncSettings(view),
    link: (_view, arg) => {
      if (arg !== undefined) setTimeout(() => linkPrompt(arg), LINK_PROMPT_MS);
    },
  },
  startup: {
    hooks: () => store.addWriteHook(writeHook),
    pull: () => startupPull(redraw),
  },
  home: [{ id: "backup", order: 50, build: backupCard }],
  settingsBlocks: SYNC_BLOCKS,
};
