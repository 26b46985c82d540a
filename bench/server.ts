// Requests per second and p99 latency of the sync and group API on SQLite, at 100 connections on
// loopback, beside a bare Node HTTP server that answers the same bytes from memory (the ceiling).
// The servers run in a child process (bench/pages/server-target.ts); autocannon loads them from here.
// Then the whole server under a flood of large bodies from one address (bench/pages/flood.ts).
import { spawn } from "node:child_process";
import { once } from "node:events";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { pathToFileURL } from "node:url";
import autocannon from "autocannon";
import { flood } from "./pages/flood.ts";

const CONNECTIONS = 100;
const SECONDS = 3;

async function measure(url: string, method: "GET" | "POST", body?: string) {
  const r = await autocannon({
    url,
    method,
    connections: CONNECTIONS,
    duration: SECONDS,
    headers: body ? { "content-type": "application/json" } : {},
    body,
  });
  return {
    rps: Math.round(r.requests.average),
    p99ms: r.latency.p99,
    ok: r["2xx"],
    failed: r.non2xx + r.errors + r.timeouts,
  };
}

export async function run(): Promise<Record<string, unknown>> {
  const child = spawn(process.execPath, ["--import", "tsx", join("bench", "pages", "server-target.ts")], {
    stdio: ["pipe", "pipe", "inherit"],
  });
  const [line] = (await once(createInterface({ input: child.stdout }), "line")) as [string];
  const t = JSON.parse(line) as { api: string; ceiling: string; code: string; upload: string; score: string };
  const { api, ceiling, code, upload, score } = t;

  const cases = [
    ["GET /api/sync (200 KB)", "GET", `/api/sync?code=${code}`, undefined],
    ["POST /api/sync (200 KB)", "POST", "/api/sync", upload],
    ["POST /api/group score", "POST", "/api/group", score],
  ] as const;
  const out: Record<string, unknown> = { connections: CONNECTIONS, secondsEach: SECONDS, engine: "sqlite" };
  try {
    for (const [name, method, path, body] of cases) {
      const server = await measure(api + path, method, body);
      const bareNode = await measure(ceiling + path, method, body);
      out[name] = {
        server,
        bareNode,
        rpsRatio: Math.round((server.rps / Math.max(1, bareNode.rps)) * 100) / 100,
      };
    }
  } finally {
    child.stdin.end();
    await once(child, "exit");
  }
  out["flood of 5.9 MB posts"] = await flood();
  return out;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  console.log(JSON.stringify(await run(), null, 2));
}
