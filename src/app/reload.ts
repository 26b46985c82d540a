// After a sync download or an import replaced stored records, every record held in memory is
// read again: the settings record and the look first, then the profile, then each subsystem's.
import { fault } from "./fault.ts";
import { installed } from "./installed.ts";
import { loadProfile } from "./profile.ts";
import { applyLook, loadSettings } from "./settings.ts";

export function reloadAll(): void {
  loadSettings();
  applyLook();
  loadProfile();
  for (const s of installed()) {
    try {
      s.reload?.();
    } catch (e) {
      // One subsystem's failure must not keep the others on stale records.
      fault(e, `reload ${s.name ?? "subsystem"}`);
    }
  }
}
