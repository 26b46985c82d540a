// What every API request meets before its body is read: cross-origin headers, no caching, the
// method and path checks, the per-address request count, the declared body length against the
// route's cap, and the per-address upload volume. A refused client's body is never received: the
// answer goes out at once and the connection is closed behind it.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { type ApiContext, HOUR, MINUTE, over, slowDown } from "./context.ts";

/** The API's paths, the methods each takes, and the largest body each accepts. */
export function apiRoutes(ctx: ApiContext): Record<string, { methods: readonly string[]; maxBody: number }> {
  return {
    "/api/sync": { methods: ["GET", "POST"], maxBody: ctx.opts.maxBody },
    "/api/group": { methods: ["GET", "POST"], maxBody: GROUP_BODY_LIMIT },
    "/api/health": { methods: ["GET", "HEAD"], maxBody: 0 },
  };
}

export const GROUP_BODY_LIMIT = 16 * 1024;

function carriesBody(req: FastifyRequest): boolean {
  return req.headers["content-length"] !== undefined || req.headers["transfer-encoding"] !== undefined;
}

/** When a body is on its way, the connection closes once the answer is out instead of reading it. */
function dropBody(req: FastifyRequest, reply: FastifyReply): FastifyReply {
  if (!carriesBody(req)) return reply;
  reply.header("connection", "close");
  reply.raw.once("finish", () => req.raw.socket?.destroy());
  return reply;
}

function refuse(req: FastifyRequest, reply: FastifyReply, status: number, error: string): FastifyReply {
  return dropBody(req, reply).code(status).send({ error });
}

export function guardApi(app: FastifyInstance, ctx: ApiContext): void {
  const routes = apiRoutes(ctx);
  app.addHook("onRequest", async (req, reply) => {
    const path = req.url.split("?", 1)[0];
    if (!path.startsWith("/api/")) return;
    // The answers hold sync copies, boards and member ids: no cache may keep them.
    reply.header("cache-control", "no-store");
    // The extension panel and the Android web view call from other origins. No credentials are
    // involved (the identifiers travel in each request), so any origin may read the answers.
    reply.header("access-control-allow-origin", "*");
    // The sync client reads the server's clock from the Date header.
    reply.header("access-control-expose-headers", "retry-after, date");
    const route = routes[path];
    if (req.method === "OPTIONS" && route) {
      reply.header("access-control-allow-methods", route.methods.join(", "));
      reply.header("access-control-allow-headers", "content-type");
      reply.header("access-control-max-age", "600");
      return reply.code(204).send();
    }
    if (!route) return refuse(req, reply, 404, "not found");
    if (!route.methods.includes(req.method)) {
      reply.header("allow", route.methods.join(", "));
      return refuse(req, reply, 405, "method not allowed");
    }
    const rate = ctx.opts.rate;
    const requests = await over(ctx, `addr:${req.ip}`, rate.perAddress, MINUTE);
    if (requests) return slowDown(dropBody(req, reply), requests);
    if (req.method !== "POST") return;
    const declared = Number(req.headers["content-length"] ?? Number.NaN);
    if (declared > route.maxBody) return refuse(req, reply, 413, "too large");
    // A body sent without a length is charged at the route's cap: the length is unknown until read.
    const charge = Number.isSafeInteger(declared) && declared >= 0 ? declared : route.maxBody;
    const bytes = await over(ctx, `bytes:${req.ip}`, rate.uploadBytesPerAddress, HOUR, charge);
    if (bytes) return slowDown(dropBody(req, reply), bytes);
  });
}
