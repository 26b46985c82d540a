// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { boot, startupPlan } from "./boot.ts";
import { clearFaults, recentFaults } from "./fault.ts";
import { install } from "./installed.ts";
import { html } from "./logic/html.ts";
import { SHELL_SETTINGS } from "./logic/settings.ts";
import type { Subsystem } from "./registry.ts";
import { reloadAll } from "./reload.ts";
import { S } from "./settings.ts";
import { SUBSYSTEMS } from "./subsystems.ts";

afterEach(() => {
  clearFaults();
  vi.restoreAllMocks();
  localStorage.clear();
});

describe("start-up order", () => {
  it("shell steps, then each phase across every subsystem, then the first screen", () => {
    const names = startupPlan(SUBSYSTEMS).map((s) => s.name);
    // The kind of each step, in running order, with repeats folded: the order itself is pinned,
    // whatever subsystems take part in each phase.
    const kinds = names.map((n) => n.split(" ")[0]).filter((k, i, all) => k !== all[i - 1]);
    expect(kinds).toEqual([
      "configuration",
      "host",
      "settings",
      "records",
      "hooks",
      "pull",
      "timers",
      "handlers",
      "first",
      "ready",
    ]);
    // The write hook is sync's, its download follows it, and the reminder loop is among the timers.
    expect(names).toEqual(
      expect.arrayContaining(["records remembrance", "hooks sync", "pull sync", "timers prayer"]),
    );
  });

  it("runs the phases in order for every subsystem, past a failing step, with the settings loaded first", () => {
    document.body.innerHTML = `<nav id="nav"></nav><main id="view"></main>`;
    localStorage.setItem("hl:settings", JSON.stringify({ theme: "dark" }));
    const log: string[] = [];
    vi.spyOn(console, "error").mockImplementation(() => {});
    const phases = (id: string) => ({
      records: () => void log.push(`records ${id} theme=${S.theme}`),
      hooks: () => void log.push(`hooks ${id}`),
      pull: () => void log.push(`pull ${id}`),
      timers: () => void log.push(`timers ${id}`),
      handlers: () => void log.push(`handlers ${id}`),
      ready: () => void log.push(`ready ${id} view=${document.querySelector("#view h1")?.textContent}`),
    });
    const a: Subsystem = {
      name: "a",
      settings: SHELL_SETTINGS,
      routes: { home: () => html`<h1>home</h1>` },
      startup: {
        ...phases("a"),
        hooks: () => {
          throw new Error("broken hook");
        },
      },
    };
    const b: Subsystem = { name: "b", startup: phases("b") };
    boot([a, b]);
    expect(log).toEqual([
      "records a theme=dark",
      "records b theme=dark",
      "hooks b",
      "pull a",
      "pull b",
      "timers a",
      "timers b",
      "handlers a",
      "handlers b",
      "ready a view=home",
      "ready b view=home",
    ]);
    expect(recentFaults().map((f) => [f.where, f.message])).toEqual([
      ["start-up: hooks a", "Error: broken hook"],
    ]);
    expect(document.documentElement.dataset.ready).toBe("1");
    expect(document.documentElement.dataset.theme).toBe("dark");
  });
});

describe("reload after a download", () => {
  it("reads the settings first, then every subsystem's records, past one that fails", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const ran: string[] = [];
    install([
      { name: "look", settings: SHELL_SETTINGS, reload: () => void ran.push(`a ${S.zs}`) },
      {
        name: "broken",
        reload: () => {
          throw new Error("no");
        },
      },
      { name: "c", reload: () => void ran.push("c") },
    ]);
    localStorage.setItem("hl:settings", JSON.stringify({ zs: 30 }));
    reloadAll();
    expect(ran).toEqual(["a 30", "c"]);
    expect(recentFaults().map((f) => f.where)).toEqual(["reload broken"]);
  });
});
