// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { clearFaults, fault, recentFaults } from "./fault.ts";
import { createStore, type TextStorage } from "./logic/store.ts";

afterEach(() => {
  vi.restoreAllMocks();
  clearFaults();
});

describe("fault", () => {
  it("logs, keeps the last thirty and tells listeners; a broken console never turns it into a crash", () => {
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    const heard: unknown[] = [];
    const listen = (e: Event) => heard.push((e as CustomEvent).detail);
    globalThis.addEventListener("halora:fault", listen);
    try {
      for (let i = 0; i < 35; i++) fault(new TypeError(`n${i}`), "test");
      fault("plain text", "other");
      expect(log).toHaveBeenCalledTimes(36);
      const ring = recentFaults();
      expect(ring).toHaveLength(30);
      expect(ring[0].message).toBe("TypeError: n6");
      expect(ring.at(-1)).toMatchObject({ where: "other", message: "plain text" });
      expect(heard).toHaveLength(36);
      log.mockImplementation(() => {
        throw new Error("closed");
      });
      expect(() => fault(new Error("x"), "again")).not.toThrow();
    } finally {
      globalThis.removeEventListener("halora:fault", listen);
    }
  });

  it("the storage facade reports what it absorbs and still never throws at its caller", () => {
    const full: TextStorage = {
      getItem: () => "{not json",
      setItem: () => {
        throw new DOMException("full", "QuotaExceededError");
      },
      removeItem: () => {},
      key: () => null,
      length: 0,
    };
    const seen: string[] = [];
    const store = createStore(
      () => full,
      (_e, where) => seen.push(where),
    );
    store.addWriteHook(() => {
      throw new Error("hook");
    });
    expect(store.get("x", 7)).toBe(7);
    expect(() => store.set("x", 1)).not.toThrow();
    expect(seen).toEqual(["storage write x", "storage write hook"]);
  });
});
