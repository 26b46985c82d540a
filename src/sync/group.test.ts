import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { listeningTestServer, type TestServer } from "../../server/api/testing.ts";
import { stopTestDbs } from "../../server/db/testing.ts";
import { createStore, memoryStorage } from "../app/logic/store.ts";
import { createGroupClient, GroupError, type Score } from "./group.ts";

let server: TestServer;
let base = "";

beforeAll(async () => {
  ({ server, base } = await listeningTestServer({ groupCap: 3 }));
});
afterAll(async () => {
  await server.app.close();
  stopTestDbs();
});

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

function device(
  score: Score | null = { w: 1, a: 1, q: 0, t: 0, s: 0, p: 25 },
  at: () => string = () => base,
) {
  const storage = memoryStorage();
  const store = createStore(() => storage);
  let current: Score | null = score;
  const client = createGroupClient({ store, base: at, myScore: () => current, debounceMs: 20 });
  store.addWriteHook(() => client.gSoon());
  const setScore = (s: Score | null) => {
    current = s;
  };
  return { store, client, setScore };
}

const errorText = (p: Promise<unknown>) =>
  p.then(
    () => "resolved",
    (e: unknown) => (e instanceof GroupError ? e.text : "other"),
  );

describe("group client against the real server", () => {
  it("creates, joins, pushes after writes and loads the board", async () => {
    const a = device();
    const g = await a.client.gCreate("عيلة حسن", "أحمد");
    expect(a.store.get("groups", [])).toEqual([g]);
    expect(a.store.get("myName", "")).toBe("أحمد");

    const b = device({ w: 0, a: 0, q: 0, t: 0, s: 0, p: 0 });
    await b.client.gJoin(g.code, "منى");
    b.setScore({ w: 2, a: 0, q: 1, t: 40, s: 1, p: 57 });
    b.store.set("tasbeeh", { total: 40 });
    await wait(150);

    const data = await a.client.gOpenData(a.client.memberships()[0]);
    const byName = Object.fromEntries(data.members.map((m) => [m.name, m]));
    expect(byName["أحمد"].me).toBe(true);
    expect(Object.values(byName["أحمد"].days)).toEqual([{ w: 1, a: 1, q: 0, t: 0, s: 0, p: 25 }]);
    expect(Object.values(byName["منى"].days)).toEqual([{ w: 2, a: 0, q: 1, t: 40, s: 1, p: 57 }]);
  });

  it("without a score source nothing is pushed, so a member's real day score is never zeroed", async () => {
    const a = device();
    const g = await a.client.gCreate("عيلة", "أحمد");
    const b = device();
    const m = await b.client.gJoin(g.code, "منى");
    await b.client.gPush();
    // The other device (a synced membership, no challenge screen yet) writes and refreshes.
    const copy = device(null);
    copy.store.set("groups", [m]);
    copy.store.set("tasbeeh", { total: 1 });
    await wait(150);
    const board = await copy.client.gOpenData(m);
    const mona = board.members.find((x) => x.name === "منى");
    expect(Object.values(mona?.days ?? {})).toEqual([{ w: 1, a: 1, q: 0, t: 0, s: 0, p: 25 }]);
  });

  it("joining a group again keeps one membership and one member on the board", async () => {
    const a = device();
    const g = await a.client.gCreate("صحاب", "أحمد");
    const b = device();
    const first = await b.client.gJoin(g.code, "منى");
    const second = await b.client.gJoin(g.code.toLowerCase().toUpperCase(), "منى");
    expect(second.id).not.toBe(first.id);
    expect(b.client.memberships()).toEqual([second]);
    await wait(50);
    expect((await a.client.gGet(g.code, g.id)).members.map((m) => m.name)).toEqual(["أحمد", "منى"]);
  });

  it('reports the server\'s texts, "err" for other failures and nothing for a network failure', async () => {
    const a = device();
    expect(await errorText(a.client.gJoin("ZZZZZZ", "أحمد"))).toBe("not found");
    const g = await a.client.gCreate("ج", "١");
    for (const n of ["٢", "٣"]) await device().client.gJoin(g.code, n);
    expect(await errorText(device().client.gJoin(g.code, "٤"))).toBe("full");
    expect(await errorText(a.client.gGet(g.code, "0".repeat(32)))).toBe("err");
    const offline = createGroupClient({
      store: createStore(() => memoryStorage()),
      base: () => "http://127.0.0.1:1",
      myScore: () => ({ w: 0, a: 0, q: 0, t: 0, s: 0, p: 0 }),
    });
    expect(await errorText(offline.gCreate("ج", "د"))).toBe("");
    expect(await errorText(offline.gGet(g.code, g.id))).toBe("");
  });

  it("leaving removes the membership at once and the member from the board", async () => {
    const a = device();
    const g = await a.client.gCreate("ج", "أحمد");
    const b = device();
    await b.client.gJoin(g.code, "منى");
    b.client.gLeave(0);
    expect(b.client.memberships()).toEqual([]);
    await wait(50);
    expect((await a.client.gGet(g.code, g.id)).members.map((m) => m.name)).toEqual(["أحمد"]);
  });

  it("a leave made offline stays pending and goes out with the next push", async () => {
    const a = device();
    const g = await a.client.gCreate("ج", "أحمد");
    let online = true;
    const b = device(undefined, () => (online ? base : "http://127.0.0.1:1"));
    await b.client.gJoin(g.code, "منى");
    await b.client.gJoin((await a.client.gCreate("د", "أحمد")).code, "منى");
    online = false;
    b.client.gLeave(0);
    await wait(50);
    expect(b.client.memberships().map((m) => m.name)).toEqual(["د"]);
    expect(b.client.pendingLeaves()).toHaveLength(1);
    const names = async () => (await a.client.gGet(g.code, g.id)).members.map((m) => m.name);
    expect(await names()).toEqual(["أحمد", "منى"]);

    online = true;
    b.store.set("tas", { total: 1 });
    await wait(200);
    expect(await names()).toEqual(["أحمد"]);
    expect(b.client.pendingLeaves()).toEqual([]);
  });

  it("a pending leave is retried even after the last membership is gone", async () => {
    const a = device();
    const g = await a.client.gCreate("ج", "أحمد");
    let online = true;
    const b = device(undefined, () => (online ? base : "http://127.0.0.1:1"));
    await b.client.gJoin(g.code, "منى");
    online = false;
    b.client.gLeave(0);
    await wait(100);
    expect(b.client.pendingLeaves()).toHaveLength(1);
    online = true;
    b.store.set("myName", "منى");
    await wait(200);
    expect((await a.client.gGet(g.code, g.id)).members.map((m) => m.name)).toEqual(["أحمد"]);
    expect(b.client.pendingLeaves()).toEqual([]);
  });
});
