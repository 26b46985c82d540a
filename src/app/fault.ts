// One place for unexpected failures. The user keeps seeing each screen's own fallback; developers
// see the fault in the console (development and tests) and in the ring of recent faults, which the
// about screen and a bug report can show.

export interface FaultRecord {
  at: number;
  where: string;
  message: string;
}

const RING_SIZE = 30;
const ring: FaultRecord[] = [];

function messageOf(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  try {
    return String(error);
  } catch {
    return "unprintable error";
  }
}

/** Reports an unexpected failure; never throws. `where` names the operation ("sync upload"). */
export function fault(error: unknown, where: string): void {
  const rec: FaultRecord = { at: Date.now(), where, message: messageOf(error) };
  ring.push(rec);
  if (ring.length > RING_SIZE) ring.shift();
  try {
    console.error(`[halora] ${where}:`, error);
  } catch {
    // A console that throws (a closed devtools bridge) must not turn a fault into a crash.
  }
  try {
    // Typed by hand: this module is also used where no DOM types exist.
    const g = globalThis as {
      dispatchEvent?: (e: unknown) => boolean;
      CustomEvent?: new (type: string, init: { detail: FaultRecord }) => unknown;
    };
    if (g.dispatchEvent && g.CustomEvent) g.dispatchEvent(new g.CustomEvent("halora:fault", { detail: rec }));
  } catch {
    // Listeners are a convenience for tests; the ring already holds the record.
  }
}

/** The most recent faults, oldest first. */
export function recentFaults(): readonly FaultRecord[] {
  return ring.slice();
}

/** Empties the ring (tests). */
export function clearFaults(): void {
  ring.length = 0;
}
