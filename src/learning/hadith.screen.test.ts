// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { onClick, setActionTable } from "../app/dispatch.ts";
import { route, setSubsystems } from "../app/router.ts";
import { loadSettings } from "../app/settings.ts";
import { shell } from "../app/shell.ts";
import { store } from "../app/store.ts";
import { images } from "../images/index.ts";
import { loadColl } from "./collection.ts";
import { hadith, hCard, resetHadithMemory } from "./hadith.ts";
import { learning } from "./index.ts";

/**
 * Returns null when nothing matches; text() reads that as an empty string, while tap() turns it
 * into an error.
 */
const $ = (sel: string) => document.querySelector<HTMLElement>(sel);
/**
 * Runs of whitespace become one space, so expectations do not depend on how the templates are
 * indented.
 */
const text = (sel: string) => ($(sel)?.textContent ?? "").replace(/\s+/g, " ").trim();
/**
 * The click must bubble, because the only click listener the tests add sits on the document.
 */
const tap = (sel: string) => {
  const el = $(sel);
  if (!el) throw new Error(`nothing at ${sel}`);
  el.dispatchEvent(new MouseEvent("click", { bubbles: true }));
};
/**
 * Waits for a zero-delay timer, which fires after the promise callbacks already queued, so the
 * page can be read once they have run.
 */
const settle = () => new Promise((ok) => setTimeout(ok, 0));

beforeEach(() => {
  document.body.innerHTML = `<main id="view"></main><div id="sheet" hidden><div id="sheet-panel"></div></div><div id="toast"></div>`;
  document.addEventListener("click", onClick);
  localStorage.clear();
  loadSettings();
  setSubsystems([shell, hadith]);
  setActionTable([shell, hadith]);
  // Module variables outlive a test, so without this the query, mood and loaded books of one test
  // would leak into the next. It comes after the storage is cleared because it reads the chosen
  // book from the store again.
  resetHadithMemory();
});
afterEach(() => {
  document.removeEventListener("click", onClick);
  // Gives back the real fetch after the failed-download test has replaced it.
  vi.unstubAllGlobals();
});

describe("hadith card", () => {
  it("shows outside text literally with its source, badge and a grading link of its last words", () => {
    const host = document.createElement("div");
    // Setting innerHTML lets the parser see the card as a page would: if the text were not
    // escaped, a real img element would appear in the host.
    host.innerHTML = hCard('أ <img src=x onerror="alert(1)">\nقال «الدين النصيحة»', "abudawud", "12.5", [
      { name: "Al-Albani", grade: "Sahih" },
    ]).value;
    expect(host.querySelector("img")).toBeNull();
    expect(host.querySelector("[data-main]")?.textContent).toBe(
      'أ <img src=x onerror="alert(1)">\nقال «الدين النصيحة»',
    );
    // The number "12.5" loses its fraction and is shown in Arabic-Indic digits, hence ١٢.
    expect(host.querySelector("[data-source]")?.textContent).toBe("سنن أبي داود · رقم ١٢");
    expect(host.querySelector(".h-badge")?.textContent).toBe("صحيح — الألباني");
    const link = host.querySelector<HTMLAnchorElement>('a[target="_blank"]');
    // The link opens a new tab, and noopener keeps that page from reaching this one through
    // window.opener.
    expect(link?.getAttribute("rel")).toContain("noopener");
    // The text normalises to seven words, with quotation marks and line break gone and letters
    // such as أ and ة folded, so slice(-8) keeps them all.
    expect(decodeURIComponent(new URL(link!.href).searchParams.get("q") ?? "")).toBe(
      "ا <img src=x onerror=alert(1)> قال الدين النصيحه".split(" ").slice(-8).join(" "),
    );
    // The grading link is a plain anchor without data-action, so just the three buttons are
    // listed, in page order.
    expect([...host.querySelectorAll("[data-action]")].map((b) => b.getAttribute("data-action"))).toEqual([
      "coll-add",
      "copy",
      "share-img",
    ]);
  });

  it("«أضف لملفي» puts the hadith's text and source line in the collection, once", () => {
    // The hadith subsystem has no handler for "coll-add", so this test registers more subsystems
    // than the shared setup does.
    const subs = [shell, hadith, learning, images];
    setSubsystems(subs);
    setActionTable(subs);
    // Startup does not run here, so the collection's record loader is called by hand.
    loadColl();
    location.hash = "#hadith";
    route();
    const card = $(".hcard");
    const main = card?.querySelector("[data-main]")?.textContent?.trim() ?? "";
    const src = card?.querySelector("[data-source]")?.textContent?.trim() ?? "";
    expect(main).not.toBe("");
    tap('.hcard [data-action="coll-add"]');
    expect(store.get("coll", [])).toEqual([expect.objectContaining({ t: main, src })]);
    expect(text("#toast")).toBe("اتضاف لملفك · ١");
    // The same text is tapped twice: the list must stay at one entry and the toast must say it is
    // already there.
    tap('.hcard [data-action="coll-add"]');
    expect(store.get<unknown[]>("coll", [])).toHaveLength(1);
    expect(text("#toast")).toBe("موجود في ملفك بالفعل");
  });
});

describe("hadith screen", () => {
  it("searches a bundled book by topic and by number, and a book chip changes only the highlight", async () => {
    location.hash = "#hadith";
    route();
    tap('[data-action="hbook"][data-b="nawawi"]');
    expect(store.get("hBook", "")).toBe("nawawi");
    expect($('[data-action="hbook"][data-b="nawawi"]')?.classList.contains("on")).toBe(true);
    // The handler toggles each chip in place, so exactly one may be left on.
    expect(document.querySelectorAll('[data-action="hbook"].on')).toHaveLength(1);
    tap('[data-action="htopic"][data-t="الصبر"]');
    await settle();
    // The pattern is anchored at the end, so it also fails if the note about a shortened list is
    // added, which happens when there are more than SHOWN_HITS hits.
    expect(text("[data-hresults] .h-line")).toMatch(/^[٠-٩]+ حديث في الأربعون النووية$/u);
    const field = $('input[name="hq"]') as HTMLInputElement;
    expect(field.value).toBe("الصبر");
    // A query of digits is taken as a hadith number, so ٤٢ gives one hit instead of a word search.
    field.value = "٤٢";
    // The event is cancelable because the form's handler calls preventDefault on it.
    $("form[data-form='hsf']")?.dispatchEvent(new Event("submit", { bubbles: true, cancelable: true }));
    await settle();
    expect(text("[data-hresults] .h-line")).toBe("١ حديث في الأربعون النووية");
    expect(text("[data-hresults] [data-source]")).toBe("الأربعون النووية · رقم ٤٢");
    // Coming back to the screen shows the last results again.
    location.hash = "#home";
    route();
    location.hash = "#hadith";
    // The results area is drawn empty; wireHadith finds the kept query and runs the search again.
    route();
    await settle();
    expect(text("[data-hresults] .h-line")).toBe("١ حديث في الأربعون النووية");
  });

  it("a failed download says so and keeps nothing, so the next search tries again", async () => {
    const fetch = vi.fn(async (_url: string) => new Response("nope", { status: 503 }));
    vi.stubGlobal("fetch", fetch);
    location.hash = "#hadith";
    route();
    // No book chip is tapped first, so the search uses the default book, which the address checked
    // at the end shows to be bukhari.
    tap('[data-action="htopic"][data-t="الصلاة"]');
    await vi.waitFor(() =>
      expect(text("[data-hresults]")).toBe("تعذّر تحميل الكتاب — تأكد من الاتصال بالإنترنت"),
    );
    // If the failed promise had stayed in the map of running loads, this tap would reuse it and
    // fetch would be called only once.
    tap('[data-action="htopic"][data-t="الصلاة"]');
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(2));
    expect(String(fetch.mock.calls[0][0])).toMatch(/\/editions\/ara-bukhari\.min\.json$/);
  });

  it("the mood box shows that mood's hadith, the next one, and the seeking-forgiveness shortcut", () => {
    location.hash = "#hadith";
    route();
    tap('[data-action="mood"][data-m="angry"]');
    const first = text("[data-hmood] [data-main]");
    expect(first).not.toBe("");
    expect($('[data-hmood] [data-action="tas-quick"]')?.dataset.z).toBe("أَسْتَغْفِرُ اللَّهَ وَأَتُوبُ إِلَيْهِ");
    tap('[data-action="mood-next"]');
    expect(text("[data-hmood] [data-main]")).not.toBe(first);
    // The starting pick is random, so this holds on every run only while each "angry" pick comes
    // from this book.
    expect(text("[data-hmood] [data-source]")).toMatch(/^الأربعون النووية · رقم [٠-٩]+$/u);
  });

  it("shows the data set's footnote marks in Arabic-Indic digits: mood picks and a bundled search", async () => {
    location.hash = "#hadith";
    route();
    // Qudsi 15, a «حزين» pick, carries the mark "(1)" in the data set.
    tap('[data-action="mood"][data-m="sad"]');
    const seen: string[] = [];
    // The first pick is random, so the loop steps through four in a row to reach the marked one
    // wherever it starts.
    for (let i = 0; i < 4; i++) {
      seen.push(text("[data-hmood] [data-main]"));
      tap('[data-action="mood-next"]');
    }
    expect(seen.some((t) => t.includes("بَاعًا(١)"))).toBe(true);
    tap('[data-action="hbook"][data-b="qudsi"]');
    const field = $('input[name="hq"]') as HTMLInputElement;
    field.value = "١٥";
    $("form[data-form='hsf']")?.dispatchEvent(new Event("submit", { bubbles: true, cancelable: true }));
    await settle();
    seen.push(text("[data-hresults] [data-main]"));
    expect(seen.at(-1)).toContain("بَاعًا(١)");
    // Keeps the texts that still hold a Western digit; comparing with an empty list makes a
    // failure print them.
    expect(seen.filter((t) => /[0-9]/.test(t))).toEqual([]);
  });
});
