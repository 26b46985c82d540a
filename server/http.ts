// Connection settings of the HTTP server: how long a client may take to send its headers, its
// body and its whole request, how long a quiet connection stays open, how many connections one
// address may hold, and how long a shutdown waits for requests in flight.
import type { Socket } from "node:net";
import type { FastifyInstance } from "fastify";
import { num } from "./api/settings.ts";

export interface HttpOptions {
  /** HALORA_HEADERS_TIMEOUT_MS: the request line and headers must arrive within this. */
  headersTimeoutMs: number;
  /** HALORA_IDLE_TIMEOUT_MS: a connection (a body in particular) silent this long is closed. */
  idleTimeoutMs: number;
  /** HALORA_REQUEST_TIMEOUT_MS: the whole request, body included, must arrive within this. */
  requestTimeoutMs: number;
  /** HALORA_KEEP_ALIVE_MS: an idle kept-alive connection is closed after this. */
  keepAliveMs: number;
  /** HALORA_CONNECTIONS_PER_ADDR: open connections one address may hold; more are closed at once. */
  connectionsPerAddress: number;
  /** HALORA_SHUTDOWN_MS: on SIGTERM or SIGINT, requests in flight get this long to finish. */
  shutdownMs: number;
}

export const HTTP_DEFAULTS: HttpOptions = {
  headersTimeoutMs: 10_000,
  idleTimeoutMs: 15_000,
  requestTimeoutMs: 120_000,
  keepAliveMs: 5_000,
  connectionsPerAddress: 64,
  shutdownMs: 10_000,
};

export function httpOptionsFromEnv(env: NodeJS.ProcessEnv): HttpOptions {
  const d = HTTP_DEFAULTS;
  return {
    headersTimeoutMs: num(env.HALORA_HEADERS_TIMEOUT_MS, d.headersTimeoutMs, 100),
    idleTimeoutMs: num(env.HALORA_IDLE_TIMEOUT_MS, d.idleTimeoutMs, 100),
    requestTimeoutMs: num(env.HALORA_REQUEST_TIMEOUT_MS, d.requestTimeoutMs, 100),
    keepAliveMs: num(env.HALORA_KEEP_ALIVE_MS, d.keepAliveMs, 100),
    connectionsPerAddress: num(env.HALORA_CONNECTIONS_PER_ADDR, d.connectionsPerAddress),
    shutdownMs: num(env.HALORA_SHUTDOWN_MS, d.shutdownMs, 0),
  };
}

/** Fastify's share of the settings; the rest is applied to its server by `limitConnections`. */
export function serverTimeouts(h: HttpOptions) {
  return {
    connectionTimeout: h.idleTimeoutMs,
    keepAliveTimeout: h.keepAliveMs,
    requestTimeout: h.requestTimeoutMs,
    maxRequestsPerSocket: 1000,
    // Node checks the header and request deadlines on this beat (30 s by default).
    http: {
      headersTimeout: Math.min(h.headersTimeoutMs, h.requestTimeoutMs),
      connectionsCheckingInterval: Math.min(1000, h.headersTimeoutMs),
    },
    // Kept-alive connections with nothing in flight close with the server; busy ones may finish.
    forceCloseConnections: "idle" as const,
  };
}

/**
 * Caps the open connections per address. Addresses that `exempt` names (the trusted reverse
 * proxies, which carry every visitor) are not capped.
 */
export function limitConnections(
  app: FastifyInstance,
  h: HttpOptions,
  exempt: (ip: string) => boolean,
): void {
  const open = new Map<string, number>();
  app.server.on("connection", (socket: Socket) => {
    const ip = socket.remoteAddress ?? "";
    if (exempt(ip)) return;
    const n = (open.get(ip) ?? 0) + 1;
    if (n > h.connectionsPerAddress) {
      socket.destroy();
      return;
    }
    open.set(ip, n);
    socket.once("close", () => {
      const left = (open.get(ip) ?? 1) - 1;
      if (left <= 0) open.delete(ip);
      else open.set(ip, left);
    });
  });
}

/**
 * Closes the server: stops accepting, lets requests in flight finish up to the deadline, then
 * closes what is still open; the database closes with the server (its onClose hook).
 */
export async function shutdown(app: FastifyInstance, h: HttpOptions): Promise<void> {
  const deadline = setTimeout(() => app.server.closeAllConnections(), h.shutdownMs);
  try {
    await app.close();
  } finally {
    clearTimeout(deadline);
  }
}
