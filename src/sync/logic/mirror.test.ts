import { describe, expect, it } from "vitest";
import { MARK_FRESH_MS, RESTORE_MARK, restorePlan } from "./mirror.ts";

const NOW = 1_700_000_000_000;
const mirror = {
  settings: { theme: "dark" },
  "hl:days": ["2024-6-9", "2024-6-10"],
  "hl:profile": { name: "سارة", asked: true },
  "hl:p:2024-6-10:morning": null,
  "bg:fired": { day: "2024-6-10" },
};

describe("restoring a wiped panel from the mirror", () => {
  it("writes every mirrored entry back as JSON text, a null as the text of null", () => {
    const plan = restorePlan([], mirror, NOW);
    expect(Object.fromEntries(plan.write)).toEqual({
      "hl:days": '["2024-6-9","2024-6-10"]',
      "hl:profile": '{"name":"سارة","asked":true}',
      "hl:p:2024-6-10:morning": "null",
    });
  });

  it.each([
    ["local storage still holds the days", ["hl:days"]],
    ["local storage holds any key of the app", ["hl:fired"]],
  ])("does nothing when %s", (_, local) => {
    expect(restorePlan(local, mirror, NOW).write).toEqual([]);
  });

  it("ignores the keys of other sites on the same storage", () => {
    expect(restorePlan(["other:thing"], mirror, NOW).write.length).toBe(3);
  });

  it("restores a mirror without profile or days once, not on every start", () => {
    const thin = { "hl:tas": { n: 33 }, "hl:last": { s: 2, a: 255 } };
    const local: string[] = [];
    const first = restorePlan(local, thin, NOW);
    expect(first.write.length).toBe(2);
    // What the restart finds: the restored keys, still without profile or days.
    for (const [k] of first.write) local.push(k);
    expect(restorePlan(local, { ...thin, [RESTORE_MARK]: NOW }, NOW + 500).write).toEqual([]);
  });

  it("does not restore twice in a row even when the writes did not take", () => {
    const marked = { ...mirror, [RESTORE_MARK]: NOW };
    expect(restorePlan([], marked, NOW + 2000)).toEqual({ write: [], clearMark: true });
    // A mark from long ago (or from a clock that went back) does not stop a later restore.
    expect(restorePlan([], marked, NOW + MARK_FRESH_MS + 1).write.length).toBe(3);
    expect(restorePlan([], marked, NOW - 10).write.length).toBe(3);
  });

  it("has nothing to restore from an empty mirror", () => {
    expect(restorePlan([], { settings: {} }, NOW).write).toEqual([]);
  });
});
