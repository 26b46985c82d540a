import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import Fastify from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { precompress } from "../scripts/compress.ts";
import { buildServer } from "./app.ts";
import { serverConfigFromEnv } from "./config.ts";
import { addCompression, cacheControl, IMMUTABLE, MIN_COMPRESS, REVALIDATE } from "./static.ts";

type App = Awaited<ReturnType<typeof buildServer>>;

/** A small build: a page, a hashed script big enough to compress, and a binary image. */
async function fakeBuild(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), "halora-dist-"));
  mkdirSync(join(dir, "assets"));
  mkdirSync(join(dir, "icons"));
  writeFileSync(join(dir, "index.html"), `<!doctype html><title>ت</title>${"<p>هالورا</p>".repeat(200)}`);
  writeFileSync(
    join(dir, "assets", "index-AbC123.js"),
    `export const x = ${JSON.stringify("سبحان الله ".repeat(900))};`,
  );
  writeFileSync(join(dir, "icons", "icon-192.png"), Buffer.alloc(3000, 7));
  await precompress(dir);
  return dir;
}

const decode = (enc: string | undefined, body: Buffer) =>
  enc === "br" ? brotliDecompressSync(body) : enc === "gzip" ? gunzipSync(body) : body;

let app: App;
let dist: string;
beforeAll(async () => {
  dist = await fakeBuild();
  app = await buildServer(
    serverConfigFromEnv({ HALORA_DIST: dist, HALORA_DATA: mkdtempSync(join(tmpdir(), "halora-data-")) }),
  );
});
afterAll(() => app.close());

describe("compressed delivery of the build", () => {
  const cases: [string, string | undefined][] = [
    ["br, gzip, deflate", "br"],
    ["gzip;q=1, br;q=0.5", "gzip"],
    ["gzip", "gzip"],
    ["identity", undefined],
    ["", undefined],
    ["br;q=0, gzip;q=0", undefined],
  ];

  it.each(cases)("Accept-Encoding %j → %s, the same bytes after decoding", async (accept, enc) => {
    for (const url of ["/assets/index-AbC123.js", "/", "/index.html"]) {
      const plain = await app.inject({ url });
      const r = await app.inject({ url, headers: accept ? { "accept-encoding": accept } : {} });
      expect(r.statusCode, url).toBe(200);
      expect(r.headers["content-encoding"], url).toBe(enc);
      expect(String(r.headers.vary)).toContain("accept-encoding");
      expect(decode(enc, r.rawPayload).equals(plain.rawPayload), url).toBe(true);
      expect(String(r.headers["content-type"])).toMatch(url.endsWith(".js") ? /javascript/ : /text\/html/);
      if (enc) expect(r.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
    }
  });

  it("keeps hashed assets forever and asks again for everything that names them", async () => {
    const cache = async (url: string, accept = "br") =>
      (await app.inject({ url, headers: { "accept-encoding": accept } })).headers["cache-control"];
    expect(await cache("/assets/index-AbC123.js")).toBe(IMMUTABLE);
    expect(await cache("/assets/index-AbC123.js", "identity")).toBe(IMMUTABLE);
    expect(await cache("/")).toBe(REVALIDATE);
    expect(await cache("/index.html", "gzip")).toBe(REVALIDATE);
    expect(await cache("/config.js")).toBe(REVALIDATE);
    expect(cacheControl("/srv/dist/sw.js")).toBe(REVALIDATE);
    expect(cacheControl("/srv/dist/manifest.webmanifest")).toBe(REVALIDATE);
    expect(cacheControl("/srv/dist/icons/icon-192.png")).toBeNull();
  });

  it("sends a binary file as it is", async () => {
    const r = await app.inject({ url: "/icons/icon-192.png", headers: { "accept-encoding": "br" } });
    expect(r.statusCode).toBe(200);
    expect(r.headers["content-encoding"]).toBeUndefined();
    expect(r.rawPayload.length).toBe(3000);
  });

  it("revalidates the configuration script with its ETag", async () => {
    const first = await app.inject("/config.js");
    const tag = first.headers.etag as string;
    expect(tag).toMatch(/^".+"$/);
    const again = await app.inject({ url: "/config.js", headers: { "if-none-match": tag } });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe("");
    const other = await app.inject({ url: "/config.js", headers: { "if-none-match": '"old"' } });
    expect(other.statusCode).toBe(200);
    expect(other.body).toBe(first.body);
  });
});

describe("compression on the fly", () => {
  const big = { items: Array.from({ length: 200 }, (_, i) => ({ n: i, t: "الحمد لله" })) };
  const fly = Fastify();
  beforeAll(async () => {
    addCompression(fly);
    fly.get("/big", async () => big);
    fly.get("/small", async () => ({ ok: true }));
    fly.get("/bin", async (_req, reply) => reply.type("image/png").send(Buffer.alloc(MIN_COMPRESS * 4)));
    await fly.ready();
  });
  afterAll(() => fly.close());

  it.each([
    ["br", "br"],
    ["gzip", "gzip"],
    ["deflate", undefined],
    ["*", "gzip"],
  ])("a large JSON answer for %j is sent as %s", async (accept, enc) => {
    const r = await fly.inject({ url: "/big", headers: { "accept-encoding": accept } });
    expect(r.headers["content-encoding"]).toBe(enc);
    expect(r.headers.vary).toBe("accept-encoding");
    expect(JSON.parse(decode(enc, r.rawPayload).toString())).toEqual(big);
  });

  it("leaves small answers and binary ones alone", async () => {
    const small = await fly.inject({ url: "/small", headers: { "accept-encoding": "br" } });
    expect(small.headers["content-encoding"]).toBeUndefined();
    expect(small.json()).toEqual({ ok: true });
    const bin = await fly.inject({ url: "/bin", headers: { "accept-encoding": "br" } });
    expect(bin.headers["content-encoding"]).toBeUndefined();
    expect(bin.rawPayload.length).toBe(MIN_COMPRESS * 4);
  });
});
