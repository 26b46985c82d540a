// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { install } from "../app/installed.ts";
import { redraw, route, setSubsystems } from "../app/router.ts";
import { loadSettings, S } from "../app/settings.ts";
import { store } from "../app/store.ts";
import { SUBSYSTEMS } from "../app/subsystems.ts";
import { quran } from "./index.ts";
import { loadQuran } from "./logic/bundle.ts";
import { actions, ayahKey, COMMENTARY_TIMEOUT_MS, LOAD_FAILED } from "./screens.ts";

await loadQuran();
install(SUBSYSTEMS);
setSubsystems([quran]);

function button(data: Record<string, string>): HTMLElement {
  const el = document.createElement("button");
  for (const [k, v] of Object.entries(data)) el.dataset[k] = v;
  document.getElementById("view")?.append(el);
  return el;
}
const run = (name: keyof typeof actions, el: HTMLElement) => actions[name]?.(el, new Event("click"));

beforeEach(() => {
  document.body.innerHTML = `<main id="view"></main><div id="sheet" hidden><div id="sheet-panel"></div></div><div id="toast"></div>`;
  localStorage.clear();
  loadSettings();
  location.hash = "";
});

describe("tafsir and translation choices", () => {
  it("hiding the tafsir keeps the chosen one for next time", () => {
    run("set-tafsir", button({ k: "qurtubi" }));
    expect([S.tafsir, S.tafsirId]).toEqual([true, "qurtubi"]);
    run("set-tafsir", button({ k: "" }));
    expect([S.tafsir, S.tafsirId]).toEqual([false, "qurtubi"]);
    expect(store.get<{ tafsirId?: string }>("settings", {}).tafsirId).toBe("qurtubi");
    run("pick-tafsir", button({}));
    expect(document.querySelectorAll("#sheet-panel .opt.on")).toHaveLength(0);
    run("set-tafsir", button({ k: "qurtubi" }));
    run("pick-tafsir", button({}));
    expect(document.querySelector("#sheet-panel .opt.on")?.textContent).toBe("تفسير القرطبي");
  });

  it.each([
    ["set-tafsir", "../../x", "tafsirId"],
    ["set-trans", "xx.evil", "transId"],
  ] as const)("%s ignores an id outside its table (%s)", (action, k, field) => {
    const before = S[field];
    run(action, button({ k }));
    expect(S[field]).toBe(before);
  });
});

describe("open-ref", () => {
  it.each([
    ["112", 1, "#surah-112"],
    ["2:255", 255, "#surah-2"],
    ["2:285-286", 285, "#surah-2"],
  ])("%s stores the jump target %i and opens %s", (ref, go, hash) => {
    run("open-ref", button({ ref }));
    expect(store.get("goAyah", 0)).toBe(go);
    expect(location.hash).toBe(hash);
  });

  it("leaves the shown surah alone and keeps the target for its next drawing", () => {
    location.hash = "#surah-18";
    document.getElementById("view")!.dataset.mark = "kept";
    run("open-ref", button({ ref: "18:10" }));
    expect(store.get("goAyah", 0)).toBe(10);
    expect(location.hash).toBe("#surah-18");
    expect(document.getElementById("view")!.dataset.mark).toBe("kept");
  });
});

describe("collapsed tafsir and keys", () => {
  it("tf-more opens and closes its own box", () => {
    document.getElementById("view")!.innerHTML =
      '<div class="tf folded"><div class="tf-text">x</div><button data-action="tf-more">اقرأ التفسير كاملًا</button></div>';
    const b = document.querySelector<HTMLElement>("[data-action=tf-more]")!;
    run("tf-more", b);
    expect([b.textContent, b.parentElement?.classList.contains("open")]).toEqual(["إخفاء", true]);
    run("tf-more", b);
    expect([b.textContent, b.parentElement?.classList.contains("open")]).toEqual([
      "اقرأ التفسير كاملًا",
      false,
    ]);
  });

  it("Enter on a focused ayah remembers it as the reading position", () => {
    document.getElementById("view")!.innerHTML =
      '<span class="ayah" tabindex="0" data-action="play-ayah" data-s="36" data-a="12">…</span>';
    const el = document.querySelector<HTMLElement>(".ayah")!;
    const ev = new KeyboardEvent("keydown", { key: "Enter" });
    Object.defineProperty(ev, "target", { value: el });
    expect(ayahKey(ev)).toBe(true);
    expect(store.get("last", null)).toEqual({ s: 36, a: 12 });
    const other = new KeyboardEvent("keydown", { key: "a" });
    Object.defineProperty(other, "target", { value: el });
    expect(ayahKey(other)).toBe(false);
  });
});

describe("commentary over a stalled service", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it("gives up at its timeout, shows the failure text, and the next drawing asks again", async () => {
    const timers: { ms: number; fire: () => void }[] = [];
    vi.spyOn(AbortSignal, "timeout").mockImplementation((ms: number) => {
      const c = new AbortController();
      timers.push({ ms, fire: () => c.abort(new DOMException("timed out", "TimeoutError")) });
      return c.signal;
    });
    const asked: string[] = [];
    vi.stubGlobal("fetch", (url: string, init?: RequestInit) => {
      asked.push(url);
      return new Promise((_, fail) =>
        init?.signal?.addEventListener("abort", () => fail(init.signal?.reason)),
      );
    });
    S.tafsir = true;
    location.hash = "#surah-2";
    route();
    await vi.waitFor(() => expect(asked).toHaveLength(1));
    expect(timers.map((t) => t.ms)).toEqual([COMMENTARY_TIMEOUT_MS]);
    for (const t of timers) t.fire();
    await vi.waitFor(() => expect(document.getElementById("toast")?.textContent).toBe(LOAD_FAILED));
    // Said once for the screen; no box keeps waiting.
    expect(document.querySelectorAll("#rbody .rfail")).toHaveLength(1);
    expect(document.getElementById("rbody")?.textContent).not.toContain("جارِ التحميل…");
    redraw();
    await vi.waitFor(() => expect(asked).toHaveLength(2));
  });
});
