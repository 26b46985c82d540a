// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { offerUpdate, UPDATE_AFTER_RECITATION, UPDATE_TEXT, whenQuiet, workerUrl } from "./worker.ts";

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="toast"></div>';
});
afterEach(() => vi.useRealTimers());

describe("the update offer", () => {
  it("stays until tapped, and applies once on the tap", () => {
    const accept = vi.fn();
    offerUpdate(accept);
    offerUpdate(accept); // a second new version replaces the notice, never stacks it
    expect(document.querySelectorAll("#update")).toHaveLength(1);
    vi.advanceTimersByTime(60_000);
    const bar = document.getElementById("update");
    expect(bar?.querySelector("span")?.textContent).toBe(UPDATE_TEXT);
    expect(accept).not.toHaveBeenCalled();
    bar?.querySelector("button")?.click();
    expect(accept).toHaveBeenCalledTimes(1);
    expect(document.getElementById("update")).toBeNull();
  });

  it("waits for a recitation to stop before applying", () => {
    let playing = true;
    const apply = vi.fn();
    whenQuiet(apply, () => playing);
    expect(document.getElementById("toast")?.textContent).toBe(UPDATE_AFTER_RECITATION);
    vi.advanceTimersByTime(30_000);
    expect(apply).not.toHaveBeenCalled();
    playing = false;
    vi.advanceTimersByTime(1000);
    expect(apply).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10_000);
    expect(apply).toHaveBeenCalledTimes(1);
  });

  it("applies at once when nothing plays", () => {
    const apply = vi.fn();
    whenQuiet(apply, () => false);
    expect(apply).toHaveBeenCalledTimes(1);
  });
});

describe("the worker's address", () => {
  it("is sw.js beside the page, let through the page's script-address policy and nothing else", () => {
    let rule: ((s: string) => string) | undefined;
    const g = globalThis as { trustedTypes?: unknown };
    const before = g.trustedTypes;
    g.trustedTypes = {
      createPolicy: (_n: string, r: { createScriptURL: (s: string) => string }) => {
        rule = r.createScriptURL;
        return r;
      },
    };
    try {
      expect(workerUrl("https://halora.example/app/index.html#home")).toBe(
        "https://halora.example/app/sw.js",
      );
      expect(() => rule?.("https://evil.example/sw.js")).toThrow();
    } finally {
      g.trustedTypes = before;
    }
  });
});
