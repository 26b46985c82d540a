// What the route modules share: the repository, the keyed hash, the name seal, the counters and the clock.
import type { FastifyReply } from "fastify";
import type { Repo } from "../db/repo.ts";
import { type Count, type Counters, retryAfter } from "./limits.ts";
import type { Hasher, NameSeal } from "./secret.ts";
import type { ApiOptions } from "./settings.ts";

export interface ApiContext {
  repo: Repo;
  hash: Hasher;
  names: NameSeal;
  counters: Counters;
  opts: ApiOptions;
  now: () => number;
}

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

/** Counts `amount` under `key`; the count when that passes `limit`, else null. */
export async function over(
  ctx: ApiContext,
  key: string,
  limit: number,
  windowMs: number,
  amount = 1,
): Promise<Count | null> {
  const c = await ctx.counters.add(key, amount, windowMs);
  return c.count > limit ? c : null;
}

export function slowDown(reply: FastifyReply, c: Count): FastifyReply {
  return reply
    .code(429)
    .header("retry-after", String(retryAfter(c)))
    .send({ error: "slow down" });
}

/** Counts one request under `key`; when that passes `limit`, answers 429 and returns true. */
export async function limited(
  ctx: ApiContext,
  reply: FastifyReply,
  key: string,
  limit: number,
  windowMs: number,
): Promise<boolean> {
  const c = await over(ctx, key, limit, windowMs);
  if (c) slowDown(reply, c);
  return c !== null;
}
