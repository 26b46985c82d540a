// The sync and group API, added to the app's Fastify server.
import type { FastifyError, FastifyInstance } from "fastify";
import { openRepo } from "../db/open.ts";
import type { Repo } from "../db/repo.ts";
import { type ApiContext, DAY } from "./context.ts";
import { groupRoutes } from "./group.ts";
import { guardApi } from "./guard.ts";
import { type Counters, memoryCounters } from "./limits.ts";
import { type Hasher, hasher, legacyKeys, loadSecret, nameSeal } from "./secret.ts";
import type { ApiOptions } from "./settings.ts";
import { syncRoutes } from "./sync.ts";
import { utcDay } from "./validate.ts";

export { type ApiOptions, apiOptionsFromEnv } from "./settings.ts";

const CLIENT_ERRORS: Record<number, string> = {
  404: "not found",
  413: "too large",
  415: "unsupported media type",
  429: "slow down",
};

/** The pruning job's period: old scores and unused sync copies go. */
const PRUNE_EVERY_MS = 6 * 3_600_000;

export interface ApiHandle {
  repo: Repo;
  /** Runs the pruning job now (tests; the server runs it at start and periodically). */
  prune(): Promise<void>;
}

export async function registerApi(app: FastifyInstance, opts: ApiOptions): Promise<void> {
  await registerApiWith(app, opts);
}

/**
 * Counters shared through the database, under keyed hashes so that it never lists client
 * addresses. While the database cannot count, this process counts alone rather than refuse all.
 */
function sharedCounters(app: FastifyInstance, shared: Counters, hash: Hasher, now: () => number): Counters {
  const local = memoryCounters(now);
  let warned = 0;
  return {
    async add(key, amount, windowMs) {
      try {
        return await shared.add(hash("limit", key), amount, windowMs);
      } catch (err) {
        // Once a minute at most: an unreachable database must not flood the log as well.
        if (now() - warned > 60_000) {
          warned = now();
          app.log.warn({ err }, "shared rate counters unavailable; counting in this process");
        }
        return local.add(key, amount, windowMs);
      }
    },
  };
}

/** registerApi, also handing back the repository (tests and the crash check read it). */
export async function registerApiWith(app: FastifyInstance, opts: ApiOptions): Promise<ApiHandle> {
  const now = opts.now ?? Date.now;
  const secret = loadSecret(opts.secret, opts.dataDir);
  const hash = hasher(secret);
  const repo = await openRepo(opts.databaseUrl, opts.dataDir, legacyKeys(secret));
  // The shared buckets follow the real clock; a test's own clock counts in memory.
  const counters =
    repo.counters && !opts.now ? sharedCounters(app, repo.counters, hash, now) : memoryCounters(now);
  const ctx: ApiContext = { repo, hash, names: nameSeal(secret), counters, opts, now };

  const prune = () =>
    repo.prune({
      scoreDay: utcDay(now() - opts.scoreDays * DAY),
      syncUsed: now() - opts.syncKeepDays * DAY,
    });
  await prune().catch((err) => app.log.error({ err }, "pruning failed"));
  const pruner = setInterval(
    () => void prune().catch((err) => app.log.error({ err }, "pruning failed")),
    PRUNE_EVERY_MS,
  );
  pruner.unref();

  guardApi(app, ctx);
  await app.register(async (scope) => {
    // Answers carry a short error text only; the details, stack included, go to the server's log.
    scope.setErrorHandler((err: FastifyError, req, reply) => {
      const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
      if (status === 500) req.log.error({ err }, "api failure");
      reply
        .code(status)
        .send({ error: status === 500 ? "server" : (CLIENT_ERRORS[status] ?? "bad request") });
    });
    syncRoutes(scope, ctx);
    groupRoutes(scope, ctx);
    // Counted like every API request (guard.ts), and naming no engine or version.
    scope.get("/api/health", async (req, reply) => {
      try {
        await repo.ping();
        return { ok: true };
      } catch (err) {
        req.log.error({ err }, "health check failed");
        return reply.code(503).send({ ok: false });
      }
    });
  });

  // Fastify runs onClose after the server stopped taking requests and the open ones finished.
  app.addHook("onClose", async () => {
    clearInterval(pruner);
    await repo.close();
  });
  return { repo, prune };
}
