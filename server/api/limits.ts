// Request and byte counters in fixed time buckets. One process keeps them in memory; several
// processes on one PostgreSQL database share the database's buckets (the repository offers them),
// so a limit holds across all processes behind a load balancer instead of once per process.

export interface Count {
  /** The count of the current bucket, this request included. */
  count: number;
  /** Milliseconds until the bucket ends. */
  resetMs: number;
}

export interface Counters {
  /** Adds `amount` to `key` in the bucket of `windowMs` that holds the current time. */
  add(key: string, amount: number, windowMs: number): Promise<Count>;
}

/** The bucket of `windowMs` holding `t`: its number and its end. */
export function bucket(t: number, windowMs: number): { win: number; until: number } {
  const win = Math.floor(t / windowMs);
  return { win, until: (win + 1) * windowMs };
}

export function memoryCounters(now: () => number): Counters {
  const hits = new Map<string, { win: number; n: number; until: number }>();
  let lastSweep = 0;
  return {
    async add(key, amount, windowMs) {
      const t = now();
      if (t - lastSweep > 60_000) {
        lastSweep = t;
        for (const [k, h] of hits) if (h.until <= t) hits.delete(k);
      }
      const b = bucket(t, windowMs);
      let h = hits.get(key);
      if (!h || h.win !== b.win) {
        h = { win: b.win, n: 0, until: b.until };
        hits.set(key, h);
      }
      h.n += amount;
      return { count: h.n, resetMs: h.until - t };
    },
  };
}

/** Seconds a client is told to wait once over a limit. */
export function retryAfter(c: Count): number {
  return Math.max(1, Math.ceil(c.resetMs / 1000));
}
