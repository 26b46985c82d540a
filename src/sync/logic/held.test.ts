import { describe, expect, it } from "vitest";
import { heldProgress } from "./held.ts";

describe("held progress", () => {
  it("names each kind once, in a fixed order, and ignores settings and bookkeeping", () => {
    expect(heldProgress(["settings", "onboarded", "syncAt", "fired"])).toEqual([]);
    expect(heldProgress(["khatma", "p:2026-3-7:morning", "days", "tas", "salat:2026-03-07"])).toEqual([
      "تقدّم الأذكار",
      "السبحة",
      "خطة الختمة",
      "سجل الصلوات",
    ]);
    expect(heldProgress(["gLeave"])).toEqual(["مجموعات التحدي"]);
    expect(heldProgress(["groups", "gLeave"])).toEqual(["مجموعات التحدي"]);
  });
});
