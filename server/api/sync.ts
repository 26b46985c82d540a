// "/api/sync": one encrypted copy per sync identifier, replaced by each newer upload.
import type { FastifyInstance } from "fastify";
import { type ApiContext, limited, MINUTE } from "./context.ts";
import { checkUpload, SYNC_ID, type Upload } from "./validate.ts";

/**
 * The download answer, made once at upload. Base64 and a whole number need no JSON escaping, so
 * the text is put together directly instead of serialising hundreds of kilobytes on every download.
 */
function downloadBody(up: Upload): Buffer {
  return Buffer.from(`{"at":${up.at},"data":{"enc":"${up.enc}","iv":"${up.iv}"}}`, "utf8");
}

export function syncRoutes(app: FastifyInstance, ctx: ApiContext): void {
  // The address's request count and upload volume are checked before the body is read (guard.ts).
  app.post("/api/sync", { bodyLimit: ctx.opts.maxBody }, async (req, reply) => {
    const now = ctx.now();
    const up = checkUpload(req.body, now, ctx.opts.maxSkewMs);
    if (typeof up === "string") return reply.code(400).send({ error: up });
    const id = ctx.hash("sync", up.code);
    if (await limited(ctx, reply, `sync:${id}`, ctx.opts.rate.syncPerId, MINUTE)) return reply;
    // The copy uploaded last wins, whatever its time says: a device whose clock runs behind must
    // still be able to hand its changes on (the client never lets its own older upload overtake).
    const put = await ctx.repo.putSync(id, { at: up.at, body: downloadBody(up) }, now, ctx.opts.storageQuota);
    if (put === "quota") return reply.code(507).send({ error: "storage full" });
    return { ok: true, at: up.at };
  });

  app.get("/api/sync", async (req, reply) => {
    const code = (req.query as Record<string, unknown>).code;
    if (typeof code !== "string" || !SYNC_ID.test(code))
      return reply.code(400).send({ error: "bad request" });
    const id = ctx.hash("sync", code);
    if (await limited(ctx, reply, `sync:${id}`, ctx.opts.rate.syncPerId, MINUTE)) return reply;
    const copy = await ctx.repo.getSync(id, ctx.now());
    if (!copy) return reply.code(404).send({ error: "not found" });
    return reply.type("application/json; charset=utf-8").send(copy.body);
  });
}
