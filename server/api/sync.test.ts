import { randomBytes } from "node:crypto";
import { afterAll, describe, expect, it } from "vitest";
import { dumpDatabase } from "../db/dump.ts";
import { stopTestDbs, testDbs } from "../db/testing.ts";
import { type TestServer, testServer } from "./testing.ts";

const DBS = await testDbs();
afterAll(stopTestDbs);

const id = () => randomBytes(12).toString("hex");
const envelope = (n = 40) => ({
  enc: randomBytes(n).toString("base64"),
  iv: randomBytes(12).toString("base64"),
});

async function post(s: TestServer, body: unknown) {
  return s.app.inject({
    method: "POST",
    url: "/api/sync",
    headers: { "content-type": "application/json" },
    payload: JSON.stringify(body),
  });
}
async function get(s: TestServer, code: string) {
  return s.app.inject({ method: "GET", url: `/api/sync?code=${code}` });
}

describe.each(DBS)("sync API on $engine", (db) => {
  describe.skipIf(db.skip !== null)("", () => {
    it("stores a copy, answers it back and replaces it with each later upload", async () => {
      const s = await testServer(db);
      const code = id();
      expect((await get(s, code)).statusCode).toBe(404);
      const first = envelope();
      expect((await post(s, { code, at: 1000, data: first })).statusCode).toBe(200);
      expect((await get(s, code)).json()).toEqual({ at: 1000, data: first });

      const second = envelope();
      expect((await post(s, { code, at: 2000, data: second })).statusCode).toBe(200);
      // A device whose clock runs behind still replaces the copy: the last upload wins.
      const behind = envelope();
      expect((await post(s, { code, at: 1500, data: behind })).statusCode).toBe(200);
      expect((await get(s, code)).json()).toEqual({ at: 1500, data: behind });

      // Another identifier is a different copy.
      expect((await get(s, id())).json()).toEqual({ error: "not found" });
      await s.app.close();
    });

    const code = "0123456789abcdef01234567";
    const good = { code, at: 1, data: { enc: "A".repeat(24), iv: "B".repeat(16) } };
    it.each([
      ["an array", [good]],
      ["a text", "hello"],
      ["an upper-case identifier", { ...good, code: code.toUpperCase() }],
      ["a short identifier", { ...good, code: code.slice(1) }],
      ["a text time", { ...good, at: "1" }],
      ["a fractional time", { ...good, at: 1.5 }],
      ["a negative time", { ...good, at: -1 }],
      ["no envelope", { code, at: 1 }],
      ["an extra member", { ...good, x: 1 }],
      ["an envelope member too many", { ...good, data: { ...good.data, tag: "" } }],
      ["a non-Base64 ciphertext", { ...good, data: { ...good.data, enc: "!!!!" } }],
      ["a ciphertext shorter than a tag", { ...good, data: { ...good.data, enc: "AAAA" } }],
      ["an 11-byte IV", { ...good, data: { ...good.data, iv: randomBytes(11).toString("base64") } }],
    ])("rejects an upload with %s", async (_, body) => {
      const s = await testServer(db);
      const r = await post(s, body);
      expect(r.statusCode).toBe(400);
      expect(r.json()).toEqual({ error: "bad request" });
      expect((await get(s, code)).statusCode).toBe(404);
      await s.app.close();
    });

    it("rejects malformed JSON, bad query identifiers, uploads from the future and oversized bodies", async () => {
      const now = 1_700_000_000_000;
      const s = await testServer(db, { maxBody: 4096, now: () => now });
      const broken = await s.app.inject({
        method: "POST",
        url: "/api/sync",
        headers: { "content-type": "application/json" },
        payload: '{"code": "x", ',
      });
      expect(broken.statusCode).toBe(400);
      expect(broken.body).not.toMatch(/at |Unexpected|stack/);
      expect((await get(s, "ABC")).statusCode).toBe(400);

      const ahead = await post(s, { code, at: now + s.opts.maxSkewMs + 1, data: envelope() });
      expect(ahead.statusCode).toBe(400);
      expect((await post(s, { code, at: now + s.opts.maxSkewMs, data: envelope() })).statusCode).toBe(200);

      const big = await post(s, { code, at: now, data: envelope(4096) });
      expect(big.statusCode).toBe(413);
      expect(big.json()).toEqual({ error: "too large" });
      await s.app.close();
    });

    it("slows down a flood on one identifier and from one address", async () => {
      const s = await testServer(db, { rate: { ...(await defaults()), syncPerId: 3, perAddress: 8 } });
      const code = id();
      const codes = [] as number[];
      for (let i = 0; i < 5; i++) codes.push((await get(s, code)).statusCode);
      expect(codes).toEqual([404, 404, 404, 429, 429]);
      // Other identifiers still pass until the address's own budget is spent.
      const others = [] as number[];
      for (let i = 0; i < 4; i++) others.push((await get(s, id())).statusCode);
      expect(others).toEqual([404, 404, 404, 429]);
      const r = await get(s, id());
      expect(r.statusCode).toBe(429);
      expect(Number(r.headers["retry-after"])).toBeGreaterThan(0);
      await s.app.close();
    });

    it("keeps no raw identifier in the database or the logs", async () => {
      const s = await testServer(db);
      const code = id();
      await post(s, { code, at: 5, data: envelope() });
      await get(s, code);
      await get(s, id());
      await post(s, { code, at: "x", data: envelope() });
      const dump = await dumpDatabase(s.opts.databaseUrl, s.opts.dataDir);
      expect(/"at":"?5"?[,}]/.test(dump)).toBe(true);
      expect(dump.includes(code)).toBe(false);
      expect(s.logs.join("\n")).not.toContain(code);
      await s.app.close();
    });

    it("answers a database failure with a bare error text", async () => {
      const s = await testServer(db);
      await s.repo.close();
      const r = await get(s, id());
      expect(r.statusCode).toBe(500);
      expect(r.json()).toEqual({ error: "server" });
      expect((await s.app.inject({ url: "/api/health" })).statusCode).toBe(503);
      await s.app.close();
    });

    it("serves over real HTTP and finishes a request in flight when closing", async () => {
      const s = await testServer(db);
      await s.app.listen({ host: "127.0.0.1", port: 0 });
      const a = s.app.server.address();
      const base = `http://127.0.0.1:${typeof a === "object" && a ? a.port : 0}`;
      expect(await (await fetch(`${base}/api/health`)).json()).toEqual({ ok: true });

      const code = id();
      const body = JSON.stringify({ code, at: 7, data: envelope(100_000) });
      const { request } = await import("node:http");
      const answer = new Promise<number>((resolve, reject) => {
        const req = request(
          `${base}/api/sync`,
          {
            method: "POST",
            agent: false,
            headers: {
              "content-type": "application/json",
              "content-length": body.length,
              connection: "close",
            },
          },
          (res) => {
            res.resume();
            resolve(res.statusCode ?? 0);
          },
        );
        req.on("error", reject);
        // Half the body now, the rest after the server was told to close.
        req.write(body.slice(0, 1000));
        setTimeout(() => req.end(body.slice(1000)), 150);
      });
      await new Promise((r) => setTimeout(r, 50));
      const closing = s.app.close();
      expect(await answer).toBe(200);
      await closing;
      const dump = await dumpDatabase(s.opts.databaseUrl, s.opts.dataDir);
      expect(/"at":"?7"?[,}]/.test(dump)).toBe(true);
    });
  });
});

async function defaults() {
  const { API_DEFAULTS } = await import("./settings.ts");
  return { ...API_DEFAULTS.rate };
}
