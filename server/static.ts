// Delivery of the built app: the precompressed copies the build wrote beside each text file, chosen
// by the client's Accept-Encoding; compression on the fly for text answers made per request (the
// configuration script, large API answers); and the caching rule per kind of file — hashed assets
// forever, everything that names them (the page, the configuration, the worker, the manifest)
// revalidated on every visit.
import { createHash } from "node:crypto";
import { existsSync } from "node:fs";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import { negotiate } from "@fastify/accept-negotiator";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply } from "fastify";

const br = promisify(brotliCompress);
const gz = promisify(gzip);

/** Below this many bytes compression saves less than the header costs to say it. */
export const MIN_COMPRESS = 512;
const COMPRESSIBLE = /^(text\/|application\/(json|javascript|manifest\+json|xml)|image\/svg\+xml)/;
export const IMMUTABLE = "public, max-age=31536000, immutable";
export const REVALIDATE = "no-cache";

/** Adds accept-encoding to Vary once, keeping whatever else is listed. */
function varyOnEncoding(reply: FastifyReply): void {
  const cur = String(reply.getHeader("vary") ?? "");
  const list = cur
    .split(",")
    .map((s) => s.trim().toLowerCase())
    .filter(Boolean);
  if (list.includes("accept-encoding") || list.includes("*")) return;
  reply.header("vary", cur ? `${cur}, accept-encoding` : "accept-encoding");
}

/**
 * Compresses text answers built in memory (strings and buffers) for clients that accept it. Files
 * sent as streams are left alone: the text ones already come precompressed, the rest (images,
 * audio, fonts) would not shrink. Register it after every hook that changes the payload.
 */
export function addCompression(app: FastifyInstance): void {
  app.addHook("onSend", async (req, reply, payload) => {
    if (typeof payload !== "string" && !Buffer.isBuffer(payload)) return payload;
    if (reply.getHeader("content-encoding") || reply.statusCode < 200 || reply.statusCode === 204)
      return payload;
    if (!COMPRESSIBLE.test(String(reply.getHeader("content-type") ?? ""))) return payload;
    const size = Buffer.byteLength(payload);
    if (size < MIN_COMPRESS) return payload;
    varyOnEncoding(reply);
    const accept = String(req.headers["accept-encoding"] ?? "")
      .toLowerCase()
      .replace(/\*/g, "gzip");
    const enc = accept ? negotiate(accept, ["br", "gzip"]) : undefined;
    if (!enc) return payload;
    const out =
      enc === "br"
        ? await br(payload, {
            params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: size },
          })
        : await gz(payload, { level: 6 });
    reply.header("content-encoding", enc);
    reply.removeHeader("content-length");
    return out;
  });
}

/** Files at the top of the build that name hashed assets, so they must be asked about each visit. */
const NAMING = /(^|\/)(index\.html|sw\.js|manifest\.webmanifest|[^/]+\.html)$/;

/** The caching rule for one built file (the path of the original, not of its compressed copy). */
export function cacheControl(path: string): string | null {
  if (NAMING.test(path)) return REVALIDATE;
  if (path.includes("/assets/")) return IMMUTABLE;
  return null;
}

/**
 * Serves the configuration script (revalidated with an ETag, so a repeat visit costs one small
 * 304) and the built app from `distDir` with its precompressed copies.
 */
export async function serveApp(app: FastifyInstance, distDir: string, configJs: string): Promise<void> {
  const etag = `"${createHash("sha256").update(configJs).digest("base64url").slice(0, 22)}"`;
  app.get("/config.js", async (req, reply) => {
    reply.header("Cache-Control", REVALIDATE);
    reply.header("ETag", etag);
    if (req.headers["if-none-match"] === etag) return reply.code(304).send();
    reply.type("text/javascript; charset=utf-8");
    return configJs;
  });

  if (!existsSync(distDir)) return;
  await app.register(fastifyStatic, {
    root: distDir,
    index: ["index.html"],
    preCompressed: true,
    setHeaders(res, path) {
      const rule = cacheControl(path.replace(/\.(br|gz)$/, ""));
      if (rule) res.header("Cache-Control", rule);
    },
  });
}
