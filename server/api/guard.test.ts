import { afterAll, describe, expect, it } from "vitest";
import { stopTestDbs, testDbs } from "../db/testing.ts";
import { testServer } from "./testing.ts";

const DBS = await testDbs();
afterAll(stopTestDbs);

const CODE = "0123456789abcdef01234567";

describe.each(DBS)("what every API answer carries on $engine", (db) => {
  describe.skipIf(db.skip !== null)("", () => {
    it.each([
      ["a download", "GET", `/api/sync?code=${CODE}`, 404],
      ["a board", "GET", `/api/group?code=ABCDEF&me=${"0".repeat(32)}`, 404],
      ["the health check", "GET", "/api/health", 200],
      ["an unknown API path", "GET", "/api/nothing", 404],
      ["a method the path does not take", "DELETE", "/api/sync", 405],
      ["a cross-origin preflight", "OPTIONS", "/api/sync", 204],
    ] as const)("%s: no caching, open to other origins", async (_what, method, url, status) => {
      const s = await testServer(db);
      const r = await s.app.inject({
        method,
        url,
        headers: { origin: "chrome-extension://abc", "access-control-request-method": "POST" },
      });
      expect(r.statusCode).toBe(status);
      expect(r.headers["cache-control"]).toBe("no-store");
      expect(r.headers["access-control-allow-origin"]).toBe("*");
      expect(r.headers["access-control-allow-credentials"]).toBeUndefined();
      if (method === "OPTIONS") {
        expect(r.headers["access-control-allow-methods"]).toBe("GET, POST");
        expect(r.headers["access-control-allow-headers"]).toBe("content-type");
      }
      if (status === 405) expect(r.headers.allow).toBe("GET, POST");
      await s.app.close();
    });

    it("counts the health check with the address's other requests, and names no engine", async () => {
      const s = await testServer(db, { rate: { ...(await rate()), perAddress: 2 } });
      const answers = [];
      for (let i = 0; i < 3; i++) answers.push(await s.app.inject({ url: "/api/health" }));
      expect(answers.map((a) => a.statusCode)).toEqual([200, 200, 429]);
      expect(answers[0].body).toBe('{"ok":true}');
      await s.app.close();
    });

    it("logs each request as method, route, status and time, and a failure with its stack", async () => {
      const s = await testServer(db);
      await s.app.inject({ url: `/api/sync?code=${CODE}` });
      const line = s.logs.map((l) => JSON.parse(l)).find((l) => l.msg === "request");
      expect(line).toMatchObject({ method: "GET", route: "/api/sync", status: 404 });
      expect(
        Object.keys(line)
          .filter((k) => !["level", "time", "pid", "hostname", "reqId", "msg"].includes(k))
          .sort(),
      ).toEqual(["method", "ms", "route", "status"]);
      await s.repo.close();
      const failed = await s.app.inject({ url: `/api/sync?code=${CODE}` });
      expect(failed.body).toBe('{"error":"server"}');
      const logged = s.logs.map((l) => JSON.parse(l)).find((l) => l.level >= 50);
      expect(logged.err.stack).toMatch(/\n\s+at /);
      // A malformed request is logged without its bytes.
      const { Readable } = await import("node:stream");
      s.app.server.emit(
        "clientError",
        Object.assign(new Error("Parse Error"), { rawPacket: Buffer.from(`GET /api/sync?code=${CODE}`) }),
        Object.assign(new Readable({ read() {} }), { writable: false, destroy() {} }),
      );
      expect(s.logs.join("\n")).not.toContain(CODE);
      expect(s.logs.some((l) => l.includes("Parse Error"))).toBe(true);
      expect(s.logs.join("\n")).not.toContain("rawPacket");
      await s.app.close();
    });
  });
});

async function rate() {
  const { API_DEFAULTS } = await import("./settings.ts");
  return { ...API_DEFAULTS.rate };
}
