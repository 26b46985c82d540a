// The Halora server: the built app, its deployment configuration and the API, on one port.
import { mkdirSync } from "node:fs";
import Fastify, { type FastifyInstance } from "fastify";
import { registerApi } from "./api/index.ts";
import type { ServerConfig } from "./config.ts";
import { contentSecurityPolicy } from "./csp.ts";
import { limitConnections, serverTimeouts } from "./http.ts";
import { loggerOptions, logRequests } from "./log.ts";
import { addCompression, serveApp } from "./static.ts";

/** Powerful features the page never uses stay off; location (prayer times) for the page itself. */
const PERMISSIONS_POLICY =
  "camera=(), microphone=(), geolocation=(self), payment=(), usb=(), serial=(), hid=()";

/** True for the reverse proxies the configuration trusts: they carry every visitor's connections. */
function trustedProxy(trust: string | false): (ip: string) => boolean {
  if (trust === false) return () => false;
  const listed = new Set(trust.split(",").map((t) => t.trim()));
  const loopback = listed.has("loopback");
  return (socketIp) => {
    const ip = socketIp.startsWith("::ffff:") ? socketIp.slice(7) : socketIp;
    return listed.has(ip) || (loopback && (ip === "::1" || ip.startsWith("127.")));
  };
}

export async function buildServer(
  cfg: ServerConfig,
  log?: { write(line: string): void },
): Promise<FastifyInstance> {
  const app = Fastify({
    ...loggerOptions(cfg.logLevel, log),
    ...serverTimeouts(cfg.http),
    bodyLimit: 8 * 1024 * 1024,
    trustProxy: cfg.trustProxy,
  });
  logRequests(app);
  limitConnections(app, cfg.http, trustedProxy(cfg.trustProxy));
  const csp = contentSecurityPolicy(cfg.client);
  const configJs = `window.HALORA_CONFIG = ${JSON.stringify(cfg.client).replace(/</g, "\\u003c")};\n`;

  app.addHook("onSend", async (_req, reply, payload) => {
    reply.header("X-Content-Type-Options", "nosniff");
    reply.header("Referrer-Policy", "strict-origin-when-cross-origin");
    const type = String(reply.getHeader("content-type") ?? "");
    if (type.startsWith("text/html")) {
      reply.header("Content-Security-Policy", csp);
      reply.header("Permissions-Policy", PERMISSIONS_POLICY);
      reply.header("Cross-Origin-Opener-Policy", "same-origin");
    }
    return payload;
  });

  // Last of the payload hooks, so it compresses what the others leave.
  addCompression(app);

  mkdirSync(cfg.dataDir, { recursive: true });
  await registerApi(app, cfg.api);

  await serveApp(app, cfg.distDir, configJs);

  app.setNotFoundHandler((_req, reply) => {
    reply.code(404).send({ error: "not found" });
  });
  app.setErrorHandler((err, req, reply) => {
    // Never hand a stack trace or an internal message to the client; the log keeps them.
    const status = (err as { statusCode?: number }).statusCode ?? 500;
    if (status >= 500) req.log.error({ err }, "request failed");
    reply
      .code(status >= 400 && status < 600 ? status : 500)
      .send({ error: status < 500 ? "bad request" : "error" });
  });
  return app;
}
