// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { onClick, setActionTable } from "../app/dispatch.ts";
import type { Subsystem } from "../app/registry.ts";
import { route, setSubsystems } from "../app/router.ts";
import { shell } from "../app/shell.ts";
import { loadQuran } from "../quran/logic/bundle.ts";
import { remembrance } from "../remembrance/index.ts";
import { learning } from "./index.ts";
import { results, resultsMarkup } from "./search.ts";

// Awaited at module level so the Quran text is in place before any test draws a quoted ayah or
// builds the search index from it.
await loadQuran();

/**
 * Replaces the whole body with empty view, toast and nav elements, so no markup from an earlier
 * test is left.
 */
function frame() {
  document.body.replaceChildren();
  for (const id of ["view", "toast", "nav"]) {
    const el = document.createElement(id === "view" ? "main" : "div");
    el.id = id;
    document.body.append(el);
  }
}
/**
 * Calls route directly instead of waiting for the hashchange event, which lets a test read the new
 * screen on the very next line.
 */
function go(hash: string) {
  location.hash = hash;
  route();
}
/**
 * Looked up on each call, since frame creates a new view element before every test and a kept
 * reference would point at a detached one.
 */
const view = () => document.getElementById("view") as HTMLElement;
const $$ = (sel: string) => [...view().querySelectorAll<HTMLElement>(sel)];
/**
 * The click has to bubble: the only listener added here sits on the document, not on the buttons.
 */
const tap = (el: Element) => el.dispatchEvent(new MouseEvent("click", { bubbles: true }));
/**
 * Reads a value under the "hl:" storage prefix; a missing key gives null instead of a parse error.
 */
const stored = (k: string) => JSON.parse(localStorage.getItem(`hl:${k}`) ?? "null");

// Runs once because the document outlives the body's children that frame replaces. Adding the
// listener before each test would pile up handlers, if they were distinct, and blur what one tap
// does.
beforeAll(() => {
  setSubsystems([shell, remembrance, learning]);
  setActionTable([shell, remembrance, learning]);
  document.addEventListener("click", onClick);
});
// Storage is emptied before the reload hook is called, so anything the hook reads back from it is
// already gone.
beforeEach(() => {
  localStorage.clear();
  learning.reload?.();
  frame();
});

describe("guides", () => {
  // No guide has this key, so guideScreen falls back to the index. The five tiles are three guides
  // plus the two fixed remembrance tiles.
  it("an unknown key shows the guides index", () => {
    go("#guide-tayammum");
    expect(view().querySelector("h2")?.textContent).toBe("دليل العبادات");
    expect($$(".tile")).toHaveLength(5);
  });

  it("a step without evidence has no evidence line", () => {
    go("#guide-ghusl");
    const steps = $$(".guide-step");
    expect(steps).toHaveLength(8);
    // Steps are indexed from zero: the second has no evidence and must lack the paragraph
    // entirely, while the third shows its source with Arabic-Indic digits.
    expect(steps[1].querySelector(".guide-ev")).toBeNull();
    expect(steps[2].querySelector(".guide-ev")?.textContent).toContain("صحيح البخاري ٢٤٨");
  });
});

describe("prophets", () => {
  it("opens with the first story expanded and the others closed", () => {
    go("#prophets");
    const cards = $$("details.prophet");
    expect(cards).toHaveLength(25);
    expect(cards.map((c) => c.hasAttribute("open"))).toEqual([true, ...Array(24).fill(false)]);
    expect(cards[0].querySelector<HTMLElement>("[data-action='play-refs']")?.dataset.refs).toBe(
      "2:30-37|20:115-122",
    );
  });
});

describe("names", () => {
  // Types into the field as a user would and queries the cards after the event, because the
  // handler replaces the grid's content and older card elements are detached.
  const filter = (text: string) => {
    const f = view().querySelector<HTMLInputElement>("#names-q")!;
    f.value = text;
    f.dispatchEvent(new Event("input"));
    return $$(".name-card");
  };

  // Each row holds a label, the text to type and a check on the resulting cards. data-i counts
  // from one, so "2" is the second name in the full list, not the second match.
  it.each([
    ["a name typed without vowel marks", "الرحمن", (c: HTMLElement[]) => c[0].dataset.i === "2"],
    ["a word of a meaning", "يرشد", (c: HTMLElement[]) => c.length === 1 && c[0].dataset.i === "98"],
    [
      "the last name keeps its number",
      "الصبور",
      (c: HTMLElement[]) => c[0].querySelector("small")?.textContent === "٩٩",
    ],
  ])("%s", (_n, text, ok) => {
    go("#names");
    // Clearing the filter first also removes text left by an earlier case, since the filter lives
    // in a module variable and not in storage.
    expect(filter("")).toHaveLength(99);
    expect(ok(filter(text))).toBe(true);
  });

  it("a filter that matches nothing says so, and the filter survives a redraw", () => {
    go("#names");
    filter("زززز");
    expect(view().querySelector("#names-grid")?.textContent).toContain("لا نتائج");
    // The second visit rebuilds the screen, so the value can only come from the remembered filter,
    // not from the old input element.
    go("#names");
    expect(view().querySelector<HTMLInputElement>("#names-q")?.value).toBe("زززز");
  });
});

describe("search results", () => {
  const hadith: Subsystem = {
    search: [
      {
        id: "hadith",
        group: "الأحاديث",
        order: 1,
        // Answers one exact query with three rows and any other with none.
        search: (q) =>
          q === "النيات"
            ? [1, 2, 3].map((n) => ({
                group: "الأحاديث",
                title: `حديث ${n}`,
                snippet: "البخاري",
                href: "hadith",
              }))
            : [],
      },
    ],
  };

  // The closing link is itself a row of the group, so three hits give four rows and the heading
  // shows ٤.
  it("a contributed hadith group ends with the link to the hadith screen", () => {
    const groups = results("النيات", [hadith]) ?? [];
    const g = groups.find((x) => x.heading === "الأحاديث");
    expect(g?.rows.map((r) => r.main)).toEqual([
      "حديث 1",
      "حديث 2",
      "حديث 3",
      "ابحث في البخاري ومسلم والسنن ←",
    ]);
    const box = document.createElement("div");
    box.innerHTML = resultsMarkup(groups).value;
    const head = [...box.querySelectorAll("h3")].find((h) => h.textContent?.startsWith("الأحاديث"));
    expect(head?.querySelector("small")?.textContent).toBe("٤");
    expect(box.querySelector("[data-action='gs-hadith']")).not.toBeNull();
  });

  // The index caps the azkar group at 12 and this common word reaches that cap, so the count shown
  // is the number of rows kept, not of all matches.
  it("caps the remembrances at 12 and says so beside the heading", () => {
    const box = document.createElement("div");
    box.innerHTML = resultsMarkup(results("الله", [])).value;
    expect(box.querySelector("[data-group='azkar'] small")?.textContent).toBe("١٢");
  });

  // The two cases keep apart a query too short to run and one that ran without a hit; each has its
  // own message.
  it.each([
    ["", "اكتب حرفين على الأقل"],
    ["زززز", "مفيش نتائج — جرّب كلمة تانية"],
  ])("%j shows %s", (q, text) => {
    expect(resultsMarkup(results(q, []) ?? null).value).toContain(text);
  });
});

describe("collection", () => {
  it("adding the morning and evening twice adds nothing the second time", () => {
    go("#collection");
    tap(view().querySelector("[data-action='coll-morning']")!);
    const once = stored("coll");
    // Texts said both morning and evening are in once.
    expect(once.length).toBeGreaterThan(20);
    // As many distinct texts as entries means that no text was stored twice.
    expect(new Set(once.map((e: { t: string }) => e.t)).size).toBe(once.length);
    const thrice = once.find((e: { src: string }) => e.src.startsWith("٣ مرات · "));
    expect(thrice).toBeDefined();
    tap(view().querySelector("[data-action='coll-morning']")!);
    // Compares the full list, so a second tap may neither add, reorder nor alter an entry.
    expect(stored("coll")).toEqual(once);
  });

  // Both taps hit the same card: the first stores it, the second leaves the list at one entry and
  // reports through the toast that it is already there.
  it("the + of a card adds its shown text and source once", () => {
    go("#duas");
    const card = view().querySelector<HTMLElement>(".zcard:has([data-action='coll-add'])")!;
    tap(card.querySelector("[data-action='coll-add']")!);
    tap(card.querySelector("[data-action='coll-add']")!);
    const list = stored("coll");
    expect(list).toHaveLength(1);
    expect(list[0].t).toBe(card.querySelector("[data-main]")?.textContent?.trim());
    expect(list[0].src).toBe(card.querySelector("[data-source]")?.textContent?.trim() ?? "");
    expect(document.getElementById("toast")?.textContent).toBe("موجود في ملفك بالفعل");
  });

  // The title field is filled with a default before anything is typed. Saving happens on the
  // change event, and the surrounding spaces must survive it untrimmed.
  it("the title is stored as typed, and the empty list disables printing", () => {
    go("#collection");
    expect(view().querySelector<HTMLButtonElement>("[data-action='print-coll']")?.disabled).toBe(true);
    expect(view().querySelector("[data-action='coll-clear']")).toBeNull();
    const f = view().querySelector<HTMLInputElement>("#collTitle")!;
    expect(f.value).toBe("أذكار وأحاديث مختارة");
    f.value = "  ملفي  ";
    f.dispatchEvent(new Event("change"));
    expect(stored("collTitle")).toBe("  ملفي  ");
  });
});
