// Sync and backup as the shell sees it: the sync and data blocks of the settings screen, their
// actions, and the home reminder to make a backup.
import { confirmSheet, copy, toast } from "../app/kit.ts";
import type { Subsystem } from "../app/registry.ts";
import { route } from "../app/router.ts";
import { S, updateSettings } from "../app/settings.ts";
import { backupCard, doExport, snoozeBackup } from "./backup.ts";
import { SYNC_SETTINGS, wireSyncSettings } from "./settings-block.ts";
import { syncNew, syncNow } from "./sync.ts";

export const sync: Subsystem = {
  name: "sync",
  actions: {
    "sync-new": () => void syncNew({ toast, redraw: route }),
    "sync-now": () => void syncNow({ toast, redraw: route }),
    "sync-off": () =>
      confirmSheet(
        "إيقاف المزامنة؟",
        "الجهاز ده هيبطل يتزامن. احتفظ بالكود لو عايز ترجع تربط بعدين.",
        "أوقف",
        () => {
          updateSettings({ syncCode: "" });
          route();
        },
      ),
    "copy-code": () => void copy(S.syncCode),
    export: () => doExport(),
    "bk-snooze": () => snoozeBackup(),
  },
  wiring: { settings: (view) => wireSyncSettings(view) },
  home: [{ id: "backup", order: 50, build: backupCard }],
  settingsBlocks: SYNC_SETTINGS,
};
