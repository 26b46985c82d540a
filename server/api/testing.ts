// A Fastify server with the API on a fresh database, for the test suites.
import type { Server } from "node:http";
import type { Socket } from "node:net";
import Fastify, { type FastifyInstance } from "fastify";
import type { Repo } from "../db/repo.ts";
import { sqliteDb, type TestDb } from "../db/testing.ts";
import { loggerOptions, logRequests } from "../log.ts";
import { registerApiWith } from "./index.ts";
import { API_DEFAULTS, type ApiOptions } from "./settings.ts";

export interface TestServer {
  app: FastifyInstance;
  repo: Repo;
  opts: ApiOptions;
  /** Runs the pruning job now. */
  prune(): Promise<void>;
  /** Everything the server logged, one JSON line each. */
  logs: string[];
}

export async function testServer(db: TestDb, over: Partial<ApiOptions> = {}): Promise<TestServer> {
  const where = await db.fresh();
  const opts: ApiOptions = {
    ...where,
    secret: "",
    maxBody: API_DEFAULTS.maxBody,
    maxSkewMs: API_DEFAULTS.maxSkewMs,
    groupCap: API_DEFAULTS.groupCap,
    scoreDays: API_DEFAULTS.scoreDays,
    syncKeepDays: API_DEFAULTS.syncKeepDays,
    storageQuota: API_DEFAULTS.storageQuota,
    rate: { ...API_DEFAULTS.rate },
    ...over,
  };
  return testServerOn(opts);
}

/** A server on the database and data folder of earlier options (a restart). */
export async function testServerOn(opts: ApiOptions): Promise<TestServer> {
  const logs: string[] = [];
  // The server's own logger at its most talkative, so a test can see that nothing secret is written.
  const app = Fastify(loggerOptions("trace", { write: (line: string) => void logs.push(line) }));
  logRequests(app);
  const { repo, prune } = await registerApiWith(app, opts);
  await app.ready();
  return { app, repo, opts, logs, prune };
}

/** No rate limit gets in the way (client tests and benchmarks). */
export const UNLIMITED = {
  syncPerId: 1e9,
  perAddress: 1e9,
  uploadBytesPerAddress: 1e15,
  createPerAddress: 1e9,
  joinPerAddress: 1e9,
  joinPerGroup: 1e9,
  scorePerMember: 1e9,
};

/** A server on a fresh SQLite database, listening on a free loopback port. */
export async function listeningTestServer(
  over: Partial<ApiOptions> = {},
): Promise<{ server: TestServer; base: string }> {
  const server = await testServer(sqliteDb(), over);
  await server.app.listen({ host: "127.0.0.1", port: 0 });
  const a = server.app.server.address();
  return { server, base: `http://127.0.0.1:${typeof a === "object" && a ? a.port : 0}` };
}

/** Bytes a server has read from all its connections so far, from now on (tests and benchmarks). */
export function receivedBytes(server: Server): () => number {
  let closed = 0;
  const open = new Set<Socket>();
  server.on("connection", (s: Socket) => {
    open.add(s);
    s.on("close", () => {
      closed += s.bytesRead;
      open.delete(s);
    });
  });
  return () => closed + [...open].reduce((n, s) => n + s.bytesRead, 0);
}
