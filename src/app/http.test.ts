import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { downloadText, getJson, HttpError, isMiss, postJson } from "./http.ts";

// A small server with one address per behaviour the layer must handle.
let server: Server;
let base = "";
const hits: Record<string, number> = {};

beforeAll(async () => {
  server = createServer((req, res) => {
    const path = (req.url ?? "").split("?")[0];
    hits[path] = (hits[path] ?? 0) + 1;
    if (path === "/ok") return res.end(JSON.stringify({ a: 1 }));
    if (path === "/empty") return res.end("");
    if (path === "/echo") {
      let body = "";
      req.on("data", (c) => {
        body += c;
      });
      req.on("end", () =>
        res.end(JSON.stringify({ got: JSON.parse(body), type: req.headers["content-type"] })),
      );
      return;
    }
    if (path === "/stall") return; // never answers
    if (path === "/stall-body") {
      res.writeHead(200, { "content-type": "application/json" });
      res.write('{"a":');
      return; // the rest never comes
    }
    if (path === "/missing") {
      res.writeHead(404, { "content-type": "application/json" });
      return res.end(JSON.stringify({ error: "not found" }));
    }
    if (path === "/broken") {
      res.writeHead(500);
      return res.end("<html>oops</html>");
    }
    if (path === "/not-json") return res.end("<html>not json</html>");
    if (path === "/big") {
      res.writeHead(200, { "content-length": "300000" });
      res.write("x".repeat(100_000));
      setTimeout(() => {
        res.write("y".repeat(100_000));
        setTimeout(() => res.end("z".repeat(100_000)), 10);
      }, 10);
      return;
    }
    res.writeHead(418);
    res.end();
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  server.closeAllConnections();
  server.close();
});

const failure = (p: Promise<unknown>) =>
  p.then(
    () => "resolved",
    (e: unknown) => (e instanceof HttpError ? [e.kind, e.status ?? null] : String(e)),
  );

describe("http layer", () => {
  it("gets and posts JSON; an empty POST answer is null", async () => {
    expect(await getJson(`${base}/ok`)).toEqual({ a: 1 });
    expect(await postJson(`${base}/echo`, { x: "٣" })).toEqual({ got: { x: "٣" }, type: "application/json" });
    expect(await postJson(`${base}/empty`, {})).toBeNull();
  });

  it.each([
    ["a server that never answers", "/stall", ["timeout", null]],
    ["a body that stops half way", "/stall-body", ["timeout", null]],
    ["a failed status", "/missing", ["status", 404]],
    ["a failed status without JSON", "/broken", ["status", 500]],
    ["an answer that is not JSON", "/not-json", ["parse", 200]],
  ])("%s rejects with an HttpError", async (_what, path, want) => {
    expect(await failure(getJson(`${base}${path}`, { timeoutMs: 150 }))).toEqual(want);
  });

  it("a refused connection is offline, an outside abort is aborted; both are ordinary misses", async () => {
    const offline = await getJson("http://127.0.0.1:1/x").catch((e: unknown) => e);
    expect(offline).toBeInstanceOf(HttpError);
    expect((offline as HttpError).kind).toBe("offline");
    const ctl = new AbortController();
    const p = getJson(`${base}/stall`, { signal: ctl.signal }).catch((e: unknown) => e);
    ctl.abort();
    expect(((await p) as HttpError).kind).toBe("aborted");
    expect([offline, await p].every(isMiss)).toBe(true);
    expect(isMiss(new HttpError("status", "/x", 500))).toBe(false);
    expect(isMiss(new Error("x"))).toBe(false);
  });

  it("keeps the JSON body of a failed status for the caller, and no address in the message", async () => {
    const e = (await getJson(`${base}/missing?code=SECRET`).catch((x: unknown) => x)) as HttpError;
    expect(e.body).toEqual({ error: "not found" });
    expect(e.message).not.toContain("SECRET");
  });

  it("uses the fetch it is handed", async () => {
    const fake = vi.fn(async () => new Response('{"fake":true}'));
    expect(await getJson("https://nowhere.invalid/x", { fetch: fake as typeof fetch })).toEqual({
      fake: true,
    });
    expect(fake).toHaveBeenCalledTimes(1);
  });

  it("streams a download and counts its progress against the announced total", async () => {
    const seen: [number, number | undefined][] = [];
    const text = await downloadText(`${base}/big`, { onProgress: (r, t) => seen.push([r, t]) });
    expect(text.length).toBe(300_000);
    expect(text.endsWith("z")).toBe(true);
    expect(seen.length).toBeGreaterThan(1);
    expect(seen.at(-1)).toEqual([300_000, 300_000]);
    expect(seen.every(([r], i) => i === 0 || r >= seen[i - 1][0])).toBe(true);
  });
});

// Cache Storage as the browser has it, in memory.
function memoryCaches() {
  const stores = new Map<string, Map<string, Response>>();
  return {
    async open(name: string) {
      let m = stores.get(name);
      if (!m) {
        m = new Map();
        stores.set(name, m);
      }
      const box = m;
      return {
        async match(url: string) {
          return box.get(url)?.clone();
        },
        async put(url: string, res: Response) {
          box.set(url, res);
        },
      };
    },
    stores,
  };
}

describe("persistent response cache", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("answers a cached call without the network, offline included", async () => {
    const c = memoryCaches();
    vi.stubGlobal("caches", c);
    hits["/ok"] = 0;
    expect(await getJson(`${base}/ok`, { cache: "halora-test" })).toEqual({ a: 1 });
    const offline = vi.fn(async () => {
      throw new TypeError("Failed to fetch");
    });
    expect(await getJson(`${base}/ok`, { cache: "halora-test", fetch: offline as typeof fetch })).toEqual({
      a: 1,
    });
    expect(offline).not.toHaveBeenCalled();
    expect(hits["/ok"]).toBe(1);
    // Without the cache name the same call goes out, and offline it fails as offline.
    expect(await failure(getJson(`${base}/ok`, { fetch: offline as typeof fetch }))).toEqual([
      "offline",
      null,
    ]);
  });

  it("keeps no answer that failed to parse", async () => {
    const c = memoryCaches();
    vi.stubGlobal("caches", c);
    expect(await failure(getJson(`${base}/not-json`, { cache: "halora-test" }))).toEqual(["parse", 200]);
    expect(c.stores.get("halora-test")?.size ?? 0).toBe(0);
  });

  it("a download is kept whole and served again", async () => {
    vi.stubGlobal("caches", memoryCaches());
    const first = await downloadText(`${base}/big`, { cache: "halora-books" });
    hits["/big"] = 0;
    expect(await downloadText(`${base}/big`, { cache: "halora-books" })).toBe(first);
    expect(hits["/big"]).toBe(0);
  });
});
