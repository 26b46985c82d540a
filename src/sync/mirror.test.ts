import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type FakeExtension, installFakeExtension } from "../app/bridges/fakes.ts";
import { detectHosts } from "../app/host.ts";
import { store } from "../app/store.ts";
import { RESTORE_MARK } from "./logic/mirror.ts";
import { installMirror, restoreCheck } from "./mirror.ts";

let ext: FakeExtension;
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  ext = installFakeExtension();
  detectHosts();
  for (const k of store.keys()) store.remove(k);
});
afterEach(() => {
  ext.uninstall();
  detectHosts();
});

describe("the extension storage mirror", () => {
  it("copies every write, bookkeeping keys and nulls included, as a structured value", async () => {
    installMirror();
    const rec = { n: 3, at: new Date(0) };
    store.set("tas", rec);
    store.set("fired", { day: "2024-6-10", m: 1 });
    store.set("p:2024-6-10:morning", null);
    rec.n = 99; // a later change of the caller's object is not the stored value
    await settle();
    expect(ext.area).toMatchObject({
      "hl:tas": { n: 3, at: "1970-01-01T00:00:00.000Z" },
      "hl:fired": { day: "2024-6-10", m: 1 },
      "hl:p:2024-6-10:morning": null,
    });
  });

  it("restores a wiped panel once and restarts it; the restart finds its data and stays", async () => {
    ext.area["hl:tas"] = { n: 7 };
    ext.area["hl:last"] = { s: 18, a: 10 };
    let restarts = 0;
    expect(await restoreCheck(() => restarts++)).toBe(true);
    expect(store.get("tas", null)).toEqual({ n: 7 });
    expect(typeof ext.area[RESTORE_MARK]).toBe("number");
    // The restarted panel: no profile, no days, yet nothing is restored again.
    expect(await restoreCheck(() => restarts++)).toBe(false);
    expect(restarts).toBe(1);
    await settle();
    expect(ext.area).not.toHaveProperty(RESTORE_MARK);
  });

  it("leaves a panel that still has its data alone", async () => {
    ext.area["hl:days"] = ["2024-6-1"];
    store.set("days", ["2024-6-9"]);
    expect(await restoreCheck(() => {})).toBe(false);
    expect(store.get("days", [])).toEqual(["2024-6-9"]);
  });
});
