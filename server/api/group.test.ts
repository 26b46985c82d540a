import { afterAll, describe, expect, it } from "vitest";
import { dumpDatabase } from "../db/dump.ts";
import { stopTestDbs, testDbs } from "../db/testing.ts";
import { API_DEFAULTS } from "./settings.ts";
import { type TestServer, testServer } from "./testing.ts";

const DBS = await testDbs();
afterAll(stopTestDbs);

const NOW = Date.parse("2026-03-10T12:00:00Z");
const TODAY = "2026-03-10";
const score = (p: number) => ({ w: 2, a: 1, q: 0, t: 0, s: 1, p });

async function call(s: TestServer, body: Record<string, unknown>) {
  const r = await s.app.inject({ method: "POST", url: "/api/group", payload: body });
  return { status: r.statusCode, body: r.json() as Record<string, unknown>, raw: r.body };
}
async function board(s: TestServer, code: string, me: string) {
  const r = await s.app.inject({ url: `/api/group?code=${code}&me=${me}` });
  return {
    status: r.statusCode,
    body: r.json() as { name: string; members: Record<string, unknown>[] },
    raw: r.body,
  };
}
async function create(s: TestServer, name = "عيلة حسن", member = "أحمد") {
  const r = await call(s, { action: "create", name, member });
  expect(r.status).toBe(200);
  return r.body as { code: string; id: string; name: string };
}
async function join(s: TestServer, code: string, member: string) {
  return call(s, { action: "join", code, member });
}

describe.each(DBS)("group API on $engine", (db) => {
  describe.skipIf(db.skip !== null)("", () => {
    it("creates and joins a group, and shows the board only to its members, without ids", async () => {
      const s = await testServer(db, { now: () => NOW });
      const g = await create(s, "  عيلة\u0007 حسن  ", " أحمد\n");
      expect(g.code).toMatch(/^[ABCDEFGHJKLMNPQRSTUVWXYZ23456789]{6}$/);
      expect(g.id).toMatch(/^[0-9a-f]{32}$/);
      expect(g.name).toBe("عيلة حسن");

      const j = await join(s, g.code.toLowerCase(), "منى");
      expect(j.status).toBe(200);
      expect(j.body).toMatchObject({ code: g.code, name: "عيلة حسن" });
      const mona = j.body.id as string;

      expect(
        (await call(s, { action: "score", code: g.code, id: g.id, day: TODAY, score: score(35) })).status,
      ).toBe(200);
      // A later score for the same day replaces the earlier one.
      await call(s, { action: "score", code: g.code, id: mona, day: TODAY, score: score(20) });
      await call(s, { action: "score", code: g.code, id: mona, day: TODAY, score: score(30) });

      const b = await board(s, g.code, mona);
      expect(b.status).toBe(200);
      expect(b.body.members).toEqual([
        { name: "أحمد", me: false, days: { [TODAY]: score(35) } },
        { name: "منى", me: true, days: { [TODAY]: score(30) } },
      ]);
      expect(b.raw).not.toContain(g.id);
      expect(b.raw).not.toContain(mona);

      for (const me of ["", "0".repeat(32), "zz"]) expect((await board(s, g.code, me)).status).toBe(404);
      expect((await board(s, "ZZZZZZ", mona)).status).toBe(404);
      await s.app.close();
    });

    it('answers "not found" for an unknown code and "full" at the member cap', async () => {
      const s = await testServer(db, { groupCap: 3, now: () => NOW });
      for (const code of ["ZZZZZZ", "ABC", ""]) {
        const r = await join(s, code, "منى");
        expect([r.status, r.body]).toEqual([404, { error: "not found" }]);
      }
      const g = await create(s);
      expect((await join(s, g.code, "ب")).status).toBe(200);
      expect((await join(s, g.code, "ج")).status).toBe(200);
      const full = await join(s, g.code, "د");
      expect(full.body).toEqual({ error: "full" });
      expect(full.status).toBeGreaterThanOrEqual(400);
      await s.app.close();
    });

    it("keeps the member cap under simultaneous joins", async () => {
      const s = await testServer(db, { groupCap: 5, now: () => NOW });
      const g = await create(s);
      const rs = await Promise.all(Array.from({ length: 12 }, (_, i) => join(s, g.code, `m${i}`)));
      expect(rs.filter((r) => r.status === 200)).toHaveLength(4);
      expect((await board(s, g.code, g.id)).body.members).toHaveLength(5);
      await s.app.close();
    });

    it("removes a leaving member with their scores, and the others stay", async () => {
      const s = await testServer(db, { now: () => NOW });
      const g = await create(s);
      const mona = (await join(s, g.code, "منى")).body.id as string;
      await call(s, { action: "score", code: g.code, id: mona, day: TODAY, score: score(30) });
      expect((await call(s, { action: "leave", code: g.code, id: mona })).status).toBe(200);
      expect((await board(s, g.code, mona)).status).toBe(404);
      expect((await board(s, g.code, g.id)).body.members.map((m) => m.name)).toEqual(["أحمد"]);
      const pushed = await call(s, { action: "score", code: g.code, id: mona, day: TODAY, score: score(30) });
      expect(pushed.status).toBe(404);
      const dump = await dumpDatabase(s.opts.databaseUrl, s.opts.dataDir);
      expect(dump.includes("منى")).toBe(false);
      expect(dump.includes('"p":30')).toBe(false);
      await s.app.close();
    });

    const good = { w: 3, a: 4, q: 1, t: 1000, s: 5, p: 30 + 60 + 30 + 50 + 40 };
    it.each([
      ["an extra key", { ...good, x: 1 }],
      ["a missing key", { w: 1, a: 0, q: 0, t: 0, s: 0 }],
      ["a fraction", { ...good, w: 1.5 }],
      ["a text number", { ...good, p: "5" }],
      ["a negative count", { ...good, t: -1 }],
      ["five categories", { ...good, a: 5 }],
      ["six prayers", { ...good, s: 6 }],
      ["more tasbeeh than the cap", { ...good, t: 1001 }],
      ["more points than the parts give", { ...good, p: good.p + 1 }],
    ])("rejects a score with %s", async (_, sc) => {
      const s = await testServer(db, { now: () => NOW });
      const g = await create(s);
      expect(
        (await call(s, { action: "score", code: g.code, id: g.id, day: TODAY, score: good })).status,
      ).toBe(200);
      const r = await call(s, { action: "score", code: g.code, id: g.id, day: TODAY, score: sc });
      expect([r.status, r.body]).toEqual([400, { error: "bad request" }]);
      await s.app.close();
    });

    it("takes days within a day of the server's date only, and real dates only", async () => {
      const s = await testServer(db, { now: () => NOW });
      const g = await create(s);
      const push = async (day: unknown) =>
        (await call(s, { action: "score", code: g.code, id: g.id, day, score: score(5) })).status;
      const table: [unknown, number][] = [
        ["2026-03-09", 200],
        ["2026-03-11", 200],
        ["2026-03-12", 400],
        ["2026-03-08", 400],
        ["2026-3-10", 400],
        ["2026-02-30", 400],
        [20260310, 400],
      ];
      for (const [day, status] of table) expect([day, await push(day)]).toEqual([day, status]);
      await s.app.close();
    });

    it.each([
      ["an empty group name", { action: "create", name: "   ", member: "أ" }],
      ["a group name of 31 letters", { action: "create", name: "ب".repeat(31), member: "أ" }],
      ["a member name of 25 letters", { action: "create", name: "ب", member: "أ".repeat(25) }],
      ["a name made of control characters", { action: "create", name: "\u0000\u0001", member: "أ" }],
      [
        "a group name of zero-width marks",
        { action: "create", name: "\u200B\u200C\u200D\u2060", member: "أ" },
      ],
      ["a member name of direction marks", { action: "create", name: "ب", member: "\u200E\u200F\u061C" }],
      [
        "a name of soft hyphens and fillers",
        { action: "create", name: "\u00AD\u3164\u115F\uFFA0", member: "أ" },
      ],
      ["a name with a lone surrogate", { action: "create", name: "عيلة \uD800", member: "أ" }],
      [
        "a member name of 25 letters once composed",
        { action: "create", name: "ب", member: "e\u0301".repeat(25) },
      ],
      ["a number for a name", { action: "create", name: 5, member: "أ" }],
      ["an unknown action", { action: "drop" }],
      ["no member name on join", { action: "join", code: "ABCDEF" }],
      ["a bad member id on leave", { action: "leave", code: "ABCDEF", id: "x" }],
    ])("rejects %s", async (_, body) => {
      const s = await testServer(db, { now: () => NOW });
      const r = await call(s, body);
      expect([r.status, r.body]).toEqual([400, { error: "bad request" }]);
      await s.app.close();
    });

    it("counts a name's length in code points once composed, and keeps a name that has letters", async () => {
      const s = await testServer(db, { now: () => NOW });
      // 24 letters written decomposed (48 code points) fit once composed; an emoji pair is one each.
      const g = await create(s, "عيلة 🌿 \u200Cحسن", "e\u0301".repeat(24));
      expect(g.name).toBe("عيلة 🌿 \u200Cحسن");
      const b = await board(s, g.code, g.id);
      expect(b.body.members[0].name).toBe("\u00E9".repeat(24));
      await s.app.close();
    });

    it("limits joins per group, so one leaked invitation cannot fill a group at once", async () => {
      const s = await testServer(db, {
        now: () => NOW,
        rate: { ...API_DEFAULTS.rate, joinPerGroup: 2 },
      });
      const g = await create(s);
      const other = await create(s, "صحاب الشغل");
      const joins = [];
      for (let i = 0; i < 3; i++) joins.push((await join(s, g.code, `m${i}`)).status);
      expect(joins).toEqual([200, 200, 429]);
      expect((await join(s, other.code, "ب")).status).toBe(200);
      await s.app.close();
    });

    it("limits creations and joins per address", async () => {
      const s = await testServer(db, {
        now: () => NOW,
        rate: { ...API_DEFAULTS.rate, createPerAddress: 2, joinPerAddress: 3 },
      });
      const g = await create(s);
      await create(s);
      expect((await call(s, { action: "create", name: "ج", member: "د" })).status).toBe(429);
      const joins = [];
      for (let i = 0; i < 4; i++) joins.push((await join(s, g.code, "ه")).status);
      expect(joins).toEqual([200, 200, 200, 429]);
      await s.app.close();
    });

    it("keeps no member id in the database or the logs, and drops scores past the retention", async () => {
      const s = await testServer(db, { now: () => NOW, scoreDays: 10 });
      const g = await create(s);
      const mona = (await join(s, g.code, "منى")).body.id as string;
      await call(s, { action: "score", code: g.code, id: mona, day: TODAY, score: score(30) });
      await board(s, g.code, mona);
      await s.repo.putScore(g.code, "x", "2026-01-01", "{}");
      const dump = await dumpDatabase(s.opts.databaseUrl, s.opts.dataDir);
      for (const id of [g.id, mona]) {
        expect(dump.includes(id)).toBe(false);
        expect(s.logs.join("\n").includes(id)).toBe(false);
      }
      await s.app.close();

      // A restart prunes what is older than the retention.
      const { testServerOn } = await import("./testing.ts");
      const again = await testServerOn(s.opts);
      const left = await dumpDatabase(s.opts.databaseUrl, s.opts.dataDir);
      expect(left.includes("2026-01-01")).toBe(false);
      expect(left.includes(TODAY)).toBe(true);
      await again.app.close();
    });
  });
});
