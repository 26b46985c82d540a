// The server under a flood: 300 connections from one address posting 5.9 MB bodies after that
// address has spent its request budget, while a visitor from another address checks /api/health.
// Reports the health check's latency and the server's memory growth and received bytes.
import { spawn } from "node:child_process";
import { once } from "node:events";
import { request } from "node:http";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { percentile } from "../stack.ts";

const CONNECTIONS = 300;
const SECONDS = 10;
const BODY = Math.round(5.9 * 1024 * 1024);
const MB = 1024 * 1024;

function health(port: number): Promise<number> {
  const t = performance.now();
  return new Promise((resolve) => {
    const r = request(
      // Another client: the loopback range lets the probe use its own source address.
      {
        host: "127.0.0.1",
        port,
        path: "/api/health",
        localAddress: "127.0.0.2",
        agent: false,
        timeout: 10_000,
      },
      (res) => {
        res.resume();
        res.on("end", () => resolve(performance.now() - t));
      },
    );
    r.on("timeout", () => r.destroy());
    r.on("error", () => resolve(Number.POSITIVE_INFINITY));
    r.end();
  });
}

async function spend(port: number): Promise<void> {
  // The flooding address uses up its per-minute request count first, as an attacker's would be.
  for (let i = 0; i < 700; i++) {
    await new Promise<void>((resolve) => {
      const r = request({ host: "127.0.0.1", port, path: "/api/sync?code=x" }, (res) => {
        res.resume();
        res.on("end", resolve);
      });
      r.on("error", () => resolve());
      r.end();
    });
  }
}

export async function flood(): Promise<Record<string, unknown>> {
  const child = spawn(
    process.execPath,
    ["--expose-gc", "--import", "tsx", join(import.meta.dirname, "flood-target.ts")],
    { stdio: ["pipe", "pipe", "inherit"] },
  );
  const lines = createInterface({ input: child.stdout })[Symbol.asyncIterator]();
  const { url } = JSON.parse((await lines.next()).value as string) as { url: string };
  const port = Number(new URL(url).port);
  try {
    await spend(port);
    const quiet: number[] = [];
    for (let i = 0; i < 50; i++) quiet.push(await health(port));
    const flooder = spawn(
      process.execPath,
      [
        "--import",
        "tsx",
        join(import.meta.dirname, "flood-client.ts"),
        ...[port, CONNECTIONS, SECONDS, BODY].map(String),
      ],
      { stdio: ["ignore", "pipe", "inherit"] },
    );
    const done = once(createInterface({ input: flooder.stdout }), "line") as Promise<[string]>;
    const during: number[] = [];
    const end = Date.now() + SECONDS * 1000;
    await new Promise((r) => setTimeout(r, 500));
    while (Date.now() < end) {
      during.push(await health(port));
      await new Promise((r) => setTimeout(r, 20));
    }
    const flood = JSON.parse((await done)[0]) as { started: number; statuses: Record<string, number> };
    child.stdin.write("report\n");
    const mem = JSON.parse((await lines.next()).value as string) as {
      baseRss: number;
      peakRss: number;
      receivedBytes: number;
    };
    const ms = (x: number) => (Number.isFinite(x) ? Math.round(x * 10) / 10 : "timeout");
    return {
      connections: CONNECTIONS,
      seconds: SECONDS,
      bodyMB: 5.9,
      floodRequests: flood.started,
      floodAnswers: flood.statuses,
      healthQuietP99ms: ms(percentile(quiet, 99)),
      healthChecks: during.length,
      healthFailed: during.filter((x) => !Number.isFinite(x)).length,
      healthP50ms: ms(percentile(during, 50)),
      healthP99ms: ms(percentile(during, 99)),
      serverReceivedMB: Math.round(mem.receivedBytes / MB),
      receivedPerFloodRequestKB: Math.round(mem.receivedBytes / Math.max(1, flood.started) / 1024),
      memoryBaseMB: Math.round(mem.baseRss / MB),
      memoryGrowthMB: Math.round((mem.peakRss - mem.baseRss) / MB),
    };
  } finally {
    child.stdin.end();
    await once(child, "exit");
  }
}
