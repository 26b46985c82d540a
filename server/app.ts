// The Halora server: the built app, its deployment configuration and the API, on one port.
import { mkdirSync } from "node:fs";
import Fastify, { type FastifyInstance } from "fastify";
import { registerApi } from "./api/index.ts";
import type { ServerConfig } from "./config.ts";
import { contentSecurityPolicy } from "./csp.ts";
import { addCompression, serveApp } from "./static.ts";

export async function buildServer(cfg: ServerConfig): Promise<FastifyInstance> {
  // No request logging: query strings and bodies on the API paths carry sync identifiers.
  const app = Fastify({
    logger: false,
    bodyLimit: 8 * 1024 * 1024,
    forceCloseConnections: false,
    trustProxy: cfg.trustProxy,
  });
  const csp = contentSecurityPolicy(cfg.client);
  const configJs = `window.HALORA_CONFIG = ${JSON.stringify(cfg.client).replace(/</g, "\\u003c")};\n`;

  app.addHook("onSend", async (_req, reply, payload) => {
    reply.header("X-Content-Type-Options", "nosniff");
    reply.header("Referrer-Policy", "strict-origin-when-cross-origin");
    const type = String(reply.getHeader("content-type") ?? "");
    if (type.startsWith("text/html")) reply.header("Content-Security-Policy", csp);
    return payload;
  });

  // Last of the payload hooks, so it compresses what the others leave.
  addCompression(app);

  mkdirSync(cfg.dataDir, { recursive: true });
  await registerApi(app, cfg.api);

  await serveApp(app, cfg.distDir, configJs);

  app.setErrorHandler((err, _req, reply) => {
    // Never hand a stack trace or an internal message to the client.
    const status = (err as { statusCode?: number }).statusCode ?? 500;
    reply
      .code(status >= 400 && status < 600 ? status : 500)
      .send({ error: status < 500 ? "bad request" : "error" });
  });
  return app;
}
