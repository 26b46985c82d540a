// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { AUDIO_STARTUP } from "../audio/index.ts";
import { PRAYER_STARTUP } from "../prayer/index.ts";
import { SYNC_STARTUP } from "../sync/startup.ts";
import { STARTUP } from "./boot.ts";

describe("start-up order", () => {
  it("runs every step each subsystem hands over, in step order", () => {
    for (const s of [...AUDIO_STARTUP, ...PRAYER_STARTUP, ...SYNC_STARTUP]) expect(STARTUP).toContain(s);
    const steps = STARTUP.map((s) => s.step);
    expect(steps).toEqual([...steps].sort((a, b) => a - b));
    // Only what waits for the first screen (the onboarding check) comes after it.
    const first = STARTUP.findIndex((s) => s.name === "first screen");
    expect(STARTUP.slice(first + 1).map((s) => s.step)).toEqual([29]);
  });
});
