/*
 * Checks the badge text and tooltip for times a set distance from one fixed instant.
 */
import { describe, expect, it } from "vitest";
import { badgeText, badgeTitle } from "./badge.ts";

const now = Date.UTC(2024, 5, 10, 12, 0, 0);
const inMs = (ms: number) => ({ k: "asr" as const, at: new Date(now + ms) });

describe("the toolbar badge", () => {
  // Minutes are rounded up before the format is chosen: 59 minutes and 1 ms count as 60, so the
  // badge already reads one hour.
  it.each([
    [30_000, "١د"],
    [60_000, "١د"],
    [45 * 60_000, "٤٥د"],
    [59 * 60_000 + 1, "١:٠٠"],
    [65 * 60_000, "١:٠٥"],
    [(10 * 60 + 30) * 60_000, "١٠:٣٠"],
  ])("%d ms left reads %s", (ms, text) => {
    expect(badgeText(inMs(ms), now)).toBe(text);
  });

  it("is empty without prayer times and names the prayer in its tooltip", () => {
    expect(badgeText(null, now)).toBe("");
    expect(badgeTitle(inMs(65 * 60_000), now)).toBe("هالورا — صلاة العصر بعد ١ س ٥ د");
  });
});
