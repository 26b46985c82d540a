import { describe, expect, it } from "vitest";
import { preflightPlan } from "./plan.ts";

describe("test preflight", () => {
  it.each([
    [{ chromium: true, postgres: true, root: false }, { kind: "ready" }],
    [{ chromium: true, postgres: true, root: true }, { kind: "ready" }],
    [
      { chromium: false, postgres: true, root: true },
      { kind: "install", packages: ["chromium"] },
    ],
    [
      { chromium: false, postgres: false, root: true },
      { kind: "install", packages: ["chromium", "postgresql"] },
    ],
    [
      { chromium: true, postgres: false, root: false },
      { kind: "stop", line: "apt-get install -y postgresql" },
    ],
    [
      { chromium: false, postgres: false, root: false },
      { kind: "stop", line: "apt-get install -y chromium postgresql" },
    ],
  ])("%o → %o", (found, plan) => {
    expect(preflightPlan(found)).toEqual(plan);
  });
});
