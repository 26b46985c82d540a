// After a download replaces stored records, every subsystem that holds one in memory reads it again.
// Each adds its reload here once (at start-up); the settings record is reloaded before all others.
import { fault } from "../app/fault.ts";

const reloads: (() => void)[] = [];

export function addReload(fn: () => void): void {
  reloads.push(fn);
}

export function reloadAll(): void {
  for (const fn of reloads) {
    try {
      fn();
    } catch (err) {
      // One subsystem's failure must not keep the others on stale records.
      fault(err, "reload after download");
    }
  }
}
