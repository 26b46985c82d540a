// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { loadKhatma } from "../quran/khatma.ts";
import { loadQuran } from "../quran/logic/bundle.ts";
import { doExport } from "../sync/backup.ts";
import { installFakeAndroid } from "./bridges/fakes.ts";
import { clearFaults, recentFaults } from "./fault.ts";
import { homeScreen } from "./home.ts";
import { hosts } from "./host.ts";
import { creditFooter } from "./info.ts";
import { install } from "./installed.ts";
import { html } from "./logic/html.ts";
import type { Subsystem } from "./registry.ts";
import { redraw, route, setSubsystems } from "./router.ts";
import { loadSettings, S } from "./settings.ts";
import { bindSettings, choice, toggle } from "./settings-controls.ts";
import { settingsScreen } from "./settings-screen.ts";
import { store } from "./store.ts";
import { SUBSYSTEMS } from "./subsystems.ts";
import { supportBlock } from "./support.ts";

beforeAll(() => {
  // Read once, on the first use of the configuration in this file.
  (globalThis as { HALORA_CONFIG?: unknown }).HALORA_CONFIG = {
    version: "4.0",
    payment: { wallet: "010 1234 5678", instapayAddress: "", instapayLink: "https://pay.example/x" },
    maker: { name: "سارة", phone: "", portfolio: "javascript:alert(1)", messaging: "" },
  };
});

/** The gathering screens read the installed list; the router draws from the same one. */
function use(list: readonly Subsystem[]): void {
  install(list);
  setSubsystems(list);
}

install(SUBSYSTEMS);
afterEach(() => install(SUBSYSTEMS));

beforeEach(() => {
  document.body.innerHTML = `<nav id="nav"></nav><main id="view"></main>
    <div id="sheet" hidden><div id="sheet-panel"></div></div><div id="toast"></div>`;
  localStorage.clear();
  loadSettings();
  clearFaults();
});

const text = (h: { value: string }) => {
  const d = document.createElement("div");
  d.innerHTML = h.value;
  return d;
};

describe("gathering screens", () => {
  it("home shows each subsystem's cards in order, leaves out empty and failing ones, and only built tiles", () => {
    const card = (id: string, order: number, build: () => ReturnType<typeof html> | null) => ({
      id,
      order,
      build,
    });
    const a: Subsystem = {
      routes: { azkar: () => html`` },
      home: [card("late", 90, () => html`<p class="c">late</p>`), card("none", 20, () => null)],
      tiles: [
        { route: "azkar", title: "الأذكار", icon: "sun", line: () => "سطر", order: 2 },
        { route: "names", title: "الأسماء", icon: "names", line: () => "", order: 1 },
      ],
    };
    const b: Subsystem = {
      home: [
        card("broken", 30, () => {
          throw new Error("boom");
        }),
        card("early", 10, () => html`<p class="c">early</p>`),
      ],
    };
    use([a, b]);
    const view = text(homeScreen());
    expect([...view.querySelectorAll(".c")].map((e) => e.textContent)).toEqual(["early", "late"]);
    expect([...view.querySelectorAll(".tile")].map((t) => t.getAttribute("href"))).toEqual(["#azkar"]);
    expect(recentFaults().map((f) => f.where)).toEqual(["home card broken"]);
  });

  it("the dashboard on a Friday in Ramadan, with a plan and no backup, shows every feature's card in order", async () => {
    await loadQuran();
    vi.useFakeTimers({ toFake: ["Date"] });
    try {
      vi.setSystemTime(new Date(2026, 1, 20, 11)); // Friday, 3 Ramadan 1447
      use(SUBSYSTEMS);
      store.set("khatma", { days: 30, mode: "juz", start: new Date(2026, 1, 20, 8).toISOString(), done: [] });
      loadKhatma();
      store.set("salat:2026-02-20", { fajr: "h", dhuhr: "m" });
      const view = text(homeScreen());
      const cards = [...view.querySelectorAll(".screen.home > *")].map(
        (el) => el.getAttribute("href") ?? el.className,
      );
      expect(cards.slice(0, 8)).toEqual([
        "hero",
        "#surah-18",
        "#ramadan",
        "#wird",
        "card home-card backup-card",
        "#salat",
        "card home-light",
        "trio",
      ]);
      expect(view.querySelector(".rm-card b")?.textContent).toBe("رمضان كريم");
      expect(view.querySelector(".rm-card small")?.textContent).toMatch(/^الإفطار .+ · الإمساك .+$/u);
      expect(view.querySelector(".home-wird small")?.textContent).toBe(
        "٠ من ٧ تمّت اليوم · ورد الختمة: الجزء ١",
      );
      expect(view.querySelector(".sl-card b")?.textContent).toBe("صلوات النهارده");
      expect(view.querySelector(".sl-card small")?.textContent).toBe("٢ من ٥ ←");
    } finally {
      vi.useRealTimers();
      store.set("khatma", null);
      loadKhatma();
    }
  });

  it("settings controls save through the declared field: refused values write nothing, accepted ones apply", () => {
    const applied: unknown[] = [];
    const sub: Subsystem = {
      routes: { settings: () => settingsScreen() },
      onRouteEnd: (view) => bindSettings(view),
      settings: {
        theme: {
          default: "auto",
          parse: (v) => (v === "auto" || v === "dark" ? v : undefined),
          apply: () => applied.push(S.theme),
        },
        adhan: { default: true, parse: (v) => (typeof v === "boolean" ? v : undefined) },
      },
      settingsBlocks: [
        {
          id: "t",
          order: 1,
          build: () =>
            html`${choice("theme", "المظهر", [
              ["auto", "حسب الجهاز"],
              ["light", "فاتح"],
              ["dark", "ليلي"],
            ])}${toggle("adhan", "الأذان")}`,
        },
      ],
    };
    use([sub]);
    location.hash = "#settings";
    route();
    const select = document.querySelector<HTMLSelectElement>('[data-setting="theme"]')!;
    select.value = "light";
    select.dispatchEvent(new Event("change"));
    expect(store.readText("settings")).toBeNull();
    expect(applied).toEqual([]);
    select.value = "dark";
    select.dispatchEvent(new Event("change"));
    expect(JSON.parse(store.readText("settings") ?? "{}").theme).toBe("dark");
    expect(applied).toEqual(["dark"]);
    expect(document.getElementById("toast")!.textContent).toBe("تم الحفظ");
    // A switch saves silently.
    document.getElementById("toast")!.textContent = "";
    const sw = document.querySelector<HTMLInputElement>('[data-setting="adhan"]')!;
    sw.checked = false;
    sw.dispatchEvent(new Event("change"));
    expect(S.adhan).toBe(false);
    expect(document.getElementById("toast")!.textContent).toBe("");

    // Redraws keep the control and bind it again; one change still saves once.
    redraw();
    redraw();
    const kept = document.querySelector<HTMLSelectElement>('[data-setting="theme"]')!;
    expect(kept).toBe(select);
    let writes = 0;
    const spy = vi.spyOn(store, "set").mockImplementation(() => {
      writes++;
    });
    try {
      kept.value = "auto";
      kept.dispatchEvent(new Event("change"));
    } finally {
      spy.mockRestore();
    }
    expect(writes).toBe(1);
    expect(applied).toEqual(["dark", "auto"]);
  });
});

describe("export", () => {
  afterEach(() => {
    vi.restoreAllMocks();
    hosts.android = false;
  });

  it("stores the backup time only once the file was handed over", () => {
    store.set("khatma", { days: 30 });
    vi.spyOn(URL, "createObjectURL").mockImplementation(() => {
      throw new Error("no blobs here");
    });
    doExport();
    expect(store.readText("lastBackup")).toBeNull();
    expect(document.getElementById("toast")!.textContent).toContain("تعذّر");
    vi.restoreAllMocks();
    vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:x");
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(() => {});
    doExport();
    expect(Number(store.readText("lastBackup"))).toBeGreaterThan(0);
  });

  it.each([
    [false, true],
    [true, false],
  ])("on Android a bridge that throws (%s) leaves the time unset (%s stored)", (throwing, storedTime) => {
    const fake = installFakeAndroid({ throwing });
    hosts.android = true;
    try {
      doExport();
      expect(fake.calls.map((c) => c.op)).toEqual(["saveFile"]);
      expect(store.readText("lastBackup") !== null).toBe(storedTime);
    } finally {
      fake.uninstall();
    }
  });
});

describe("support block and credit footer", () => {
  it("show only the values the deployment set, and no link that is not a web address", () => {
    const support = text(supportBlock(false));
    expect(support.querySelectorAll(".pay-tile")).toHaveLength(1);
    expect(support.querySelector(".badge")?.textContent).toBe("VF");
    expect(support.querySelector('a[href^="tel:"]')?.getAttribute("href")).toBe(
      `tel:${encodeURIComponent("*9*7*01012345678*20#")}`,
    );
    const footer = text(creditFooter());
    expect(footer.querySelector("b")?.textContent).toBe("سارة");
    expect(footer.querySelectorAll("a")).toHaveLength(0);
    expect(footer.textContent).not.toContain("للتواصل");
  });
});
