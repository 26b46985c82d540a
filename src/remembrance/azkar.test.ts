// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { onClick, onKey, setActionTable } from "../app/dispatch.ts";
import { route, setSubsystems } from "../app/router.ts";
import { shell } from "../app/shell.ts";
import { CONTENT } from "../data/content.ts";
import { loadQuran, QURAN } from "../quran/logic/bundle.ts";
import { zCard } from "./card.ts";
import { remembrance } from "./index.ts";
import { loadTas, tas } from "./tasbeeh.ts";

// The card tests compare against QURAN[0][2][0], so the bundle has to be filled before they run.
await loadQuran();

/**
 * Rebuilds the page containers that the router, toast and sheet look up by id. Replacing the whole
 * body for each test drops cards and toast text left by the one before.
 */
function frame() {
  document.body.replaceChildren();
  for (const id of ["view", "toast", "nav"]) {
    const el = document.createElement(id === "view" ? "main" : "div");
    el.id = id;
    document.body.append(el);
  }
  const sheet = document.createElement("div");
  sheet.id = "sheet";
  sheet.hidden = true;
  const panel = document.createElement("div");
  panel.id = "sheet-panel";
  sheet.append(panel);
  document.body.append(sheet);
}

/**
 * Calls route directly, so the screen is drawn by the time this returns and a test needn't wait
 * for a hashchange event.
 */
function go(hash: string) {
  location.hash = hash;
  route();
}

const view = () => document.getElementById("view") as HTMLElement;
const card = (i: number) => document.getElementById(`z-${i}`) as HTMLElement;
/**
 * Whitespace is removed, so a disc with two left of three reads as one unbroken string whatever
 * the spacing in its markup.
 */
const disc = (i: number) => card(i).querySelector(".z-disc")?.textContent?.replace(/\s+/g, "");
const tap = (el: Element) => el.dispatchEvent(new MouseEvent("click", { bubbles: true }));
/**
 * The event must be cancelable, or preventDefault would have no effect and the defaultPrevented
 * checks would fail. It is returned for those checks.
 */
const key = (target: Element, init: KeyboardEventInit) => {
  const ev = new KeyboardEvent("keydown", { bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(ev);
  return ev;
};
/**
 * Reads through the "hl:" key prefix. An absent key and a stored "null" both come back as null, so
 * a test that must tell them apart reads localStorage itself.
 */
const stored = (k: string) => JSON.parse(localStorage.getItem(`hl:${k}`) ?? "null");

// Registered once for the whole run: the listeners sit on document and therefore survive frame
// replacing the body. The scrollIntoView mock is shared by every element and isn't cleared between
// tests, so assertions look at its latest call.
beforeAll(() => {
  setSubsystems([shell, remembrance]);
  setActionTable([shell, remembrance]);
  document.addEventListener("click", onClick);
  document.addEventListener("keydown", onKey);
  Element.prototype.scrollIntoView = vi.fn();
});

beforeEach(() => {
  // Months count from 0, so this is 7 March 2026, which appears in storage keys as 2026-3-7. Only
  // the listed timers and Date are faked; everything else runs on real time.
  vi.useFakeTimers({ now: new Date(2026, 2, 7, 9, 0), toFake: ["setTimeout", "clearTimeout", "Date"] });
  localStorage.clear();
  // `tas` is one shared object that outlives a test. It is reloaded after storage is cleared,
  // otherwise the counts of the previous test would carry over.
  loadTas();
  frame();
});
afterEach(() => vi.useRealTimers());

describe("remembrance card", () => {
  it.each([
    ["whole surah 112 gets the basmala line", { q: "112", n: 3 }, true, "سورة الإخلاص"],
    ["surah 9 never does", { q: "9", n: 1 }, false, "سورة التوبة"],
    [
      "an ayah never does",
      { q: "2:255", n: 1, src: "البخاري ٢٣١١" },
      false,
      "سورة البقرة ٢٥٥ · البخاري ٢٣١١",
    ],
    ["the Quran as source is not repeated", { q: "1", n: 1, src: "القرآن الكريم" }, false, "سورة الفاتحة"],
  ])("%s", (_, item, basm, src) => {
    const host = document.createElement("div");
    host.append(document.createRange().createContextualFragment(zCard(item, 0, item.n, "count").value));
    // The expected line is the first ayah of surah 1, taken from the bundle, so the card must use
    // the same spelling. A card without it must have no such element at all, which reads as null.
    expect(host.querySelector(".z-basm")?.textContent ?? null).toBe(basm ? QURAN[0][2][0] : null);
    expect(host.querySelector("[data-source]")?.textContent).toBe(src);
    expect(host.querySelectorAll(".amark").length).toBeGreaterThan(0);
    expect(host.querySelector("[data-action='play-ref']")?.getAttribute("data-ref")).toBe(item.q);
    expect(host.querySelector("[data-action='copy']")).toBeNull();
  });

  it("text cards carry collection, copy and share; counters show what is left of n", () => {
    const item = { t: "سُبْحَانَ اللَّهِ", n: 33, src: "مسلم ٥٩٧" };
    const host = document.createElement("div");
    // The arguments are the item, its index, the repetitions left and the mode: 12 left of 33 in
    // "count" mode. The second call below uses "read", which must drop both the count action and
    // the disc.
    host.append(document.createRange().createContextualFragment(zCard(item, 4, 12, "count").value));
    const actions = [...host.querySelectorAll("[data-action]")].map((e) => e.getAttribute("data-action"));
    expect(actions).toEqual(["count", "coll-add", "copy", "share-img"]);
    expect(host.querySelector(".z-disc")?.textContent).toBe("١٢من ٣٣");
    host.replaceChildren(document.createRange().createContextualFragment(zCard(item, 4, 0, "read").value));
    expect(host.querySelector("[data-action='count']")).toBeNull();
    expect(host.querySelector(".z-disc")).toBeNull();
  });
});

describe("category screen", () => {
  it("counts, moves on, fills the header and shows the completion box; cheers only at the very end", () => {
    go("#azkar-waking");
    expect(document.title).toBe("أذكار الاستيقاظ — أذكار وقرآن");
    expect(view().querySelector("#az-meta")?.textContent).toBe("٠ من ٣ ذكر");
    // Taps the middle card first to show that order is free. The stored list holds what is left
    // per card, so [1, 0, 1] means that just the second is finished.
    tap(card(1).querySelector("[data-main]") as Element);
    expect(disc(1)).toBe("✓");
    expect(card(1).classList.contains("done")).toBe(true);
    expect(stored("p:2026-3-7:waking")).toEqual([1, 0, 1]);
    // After a card is finished the screen scrolls to the first one still open, not to the one
    // after it. Here that is card 0, above the tapped card.
    vi.advanceTimersByTime(250);
    expect(card(0).scrollIntoView).toHaveBeenLastCalledWith({ behavior: "smooth", block: "center" });
    // The mock sits on the prototype, so card(0).scrollIntoView is the same function for every
    // card. The recorded `this` value is what proves which card was scrolled to.
    expect((Element.prototype.scrollIntoView as ReturnType<typeof vi.fn>).mock.contexts.at(-1)).toBe(card(0));
    tap(card(0));
    tap(card(2));
    expect(view().querySelector("#az-meta")?.textContent).toBe("٣ من ٣ ذكر");
    expect((document.getElementById("az-fill") as HTMLElement).style.transform).toBe("translateX(0%)");
    expect(view().querySelector(".az-complete")?.textContent).toContain("أتممت أذكار الاستيقاظ اليوم.");
    // The completion box appears at once, but the toast waits 400 ms, so it is still empty here.
    expect(document.getElementById("toast")?.textContent).toBe("");
    vi.advanceTimersByTime(400);
    expect(document.getElementById("toast")?.textContent).toBe("برافو، خلصت أذكار الاستيقاظ");
    expect(stored("days")).toBeNull(); // not a morning or evening category
  });

  it("the read link of the sleep surah card navigates without counting; its text counts", () => {
    go("#azkar-sleep");
    const link = card(0).querySelector("a[href='#surah-67']") as HTMLElement;
    expect(link.textContent).toContain("اقرأ");
    // The listen button names the surah the way every other play-surah producer does.
    expect(card(0).querySelector("[data-action='play-surah']")?.getAttribute("data-n")).toBe("67");
    tap(link);
    // Neither opening the category nor following the link inside the card may write progress,
    // although the link lies within the card that counts.
    expect(stored("p:2026-3-7:sleep")).toBeNull();
    tap(card(0).querySelector(".z-surah") as Element);
    expect(stored("p:2026-3-7:sleep")?.[0]).toBe(0);
  });

  it("Enter on a focused card counts it; Enter elsewhere does not", () => {
    go("#azkar-morning");
    // This card has three repetitions, so one Enter leaves two. The second Enter goes to the body,
    // which isn't a counting card, and the stored value must stay at 2.
    const ev = key(card(1), { key: "Enter" });
    expect(ev.defaultPrevented).toBe(true);
    expect(disc(1)).toBe("٢من٣");
    key(document.body, { key: "Enter" });
    expect(stored("p:2026-3-7:morning")?.[1]).toBe(2);
  });

  it("reset asks first, then every counter starts again", () => {
    // Nine zeros mark every card as finished. They must be stored before the category opens,
    // because opening is what reads them.
    localStorage.setItem("hl:p:2026-3-7:work", JSON.stringify([0, 0, 0, 0, 0, 0, 0, 0, 0]));
    go("#azkar-work");
    tap(view().querySelector("[data-action='az-reset']") as Element);
    const sheet = document.getElementById("sheet-panel") as HTMLElement;
    expect(sheet.textContent).toContain("العدّاد هيرجع من الأول لـأذكار في يوم العمل النهارده.");
    tap(sheet.querySelector("[data-action='confirm-ok']") as Element);
    // Read raw because stored() can't tell a saved null from a missing key.
    expect(localStorage.getItem("hl:p:2026-3-7:work")).toBe("null");
    expect(disc(8)).toBe("٣٣من٣٣");
    expect(view().querySelector(".az-complete")).toBeNull();
  });

  it("left open past midnight, the next tap counts on today's fresh list", () => {
    go("#azkar-evening");
    tap(card(0));
    expect(disc(0)).toBe("✓");
    // Moves the clock past midnight without redrawing, so the screen still shows yesterday's cards
    // when the next tap comes.
    vi.setSystemTime(new Date(2026, 2, 8, 0, 1));
    tap(card(2));
    expect(disc(0)).toBe("١"); // yesterday's finished card is open again today
    expect(disc(2)).toBe("٢من٣");
    // The new day's list starts from each item's full count, with this one tap taken off: card 2
    // goes from 3 to 2. Yesterday's list must keep its 3, since the tap belongs to today.
    const today = CONTENT.azkar.evening.items.map((i) => i.n);
    today[2] = 2;
    expect(stored("p:2026-3-8:evening")).toEqual(today);
    expect(stored("p:2026-3-7:evening")?.[2]).toBe(3);
  });

  it("an unknown key shows the list with today's state on each tile", () => {
    // Three of six items at zero give 50%. A tile with no progress shows the category's time text
    // instead, as the first one does.
    localStorage.setItem("hl:p:2026-3-7:food", JSON.stringify([0, 0, 0, 1, 1, 1]));
    go("#azkar-xyz");
    expect(document.title).toBe("هالورا — أذكار وقرآن");
    const tiles = [...view().querySelectorAll(".tile")];
    expect(tiles.map((t) => t.getAttribute("href"))).toEqual([
      "#azkar-morning",
      "#azkar-evening",
      "#azkar-tahseen",
      "#azkar-sleep",
      "#azkar-waking",
      "#azkar-prayer",
      "#azkar-work",
      "#azkar-food",
    ]);
    expect(tiles[7].textContent).toContain("٦ ذكر · أنجزت ٥٠٪");
    expect(tiles[0].textContent).toContain("٢٤ ذكر · من بعد الفجر لحد طلوع الشمس");
    tap(tiles[0]); // a tile is a link, never a count
    expect(stored("p:2026-3-7:morning")).toBeNull();
  });
});

describe("reading screens", () => {
  it("supplications and ruqyah cards never count", () => {
    go("#duas");
    expect(view().querySelectorAll(".chip[data-action='jump']")).toHaveLength(3);
    expect(view().querySelectorAll(".zcard")).toHaveLength(27);
    go("#ruqyah");
    expect(view().querySelectorAll(".zcard")).toHaveLength(25);
    // These screens draw their cards in "read" mode, so no element may carry the count action.
    expect(view().querySelector("[data-action='count']")).toBeNull();
    expect(view().textContent).toContain("شغّلها كاملة بصوت مشاري العفاسي");
  });
});

describe("bead counter", () => {
  const ring = () => document.getElementById("tas-ring") as HTMLElement;
  const text = (id: string) => document.getElementById(id)?.textContent;

  it("target 33: the 33rd bead fills the ring and toasts, the 34th starts cycle 2", () => {
    // Sets the count on the shared object without touching the total. That is why two taps later
    // the count is 34 but the day's total is 2.
    Object.assign(tas, { c: 32 });
    go("#tasbeeh");
    tap(ring());
    expect(text("tas-count")).toBe("٣٣");
    expect(text("tas-cycle")).toBe("دورة ١ · الهدف ٣٣");
    // A dash offset of 0 is a full ring. The 33rd bead must still belong to cycle 1 with the ring
    // closed; the 34th opens cycle 2.
    expect(document.getElementById("tas-arc")?.getAttribute("stroke-dashoffset")).toBe("0");
    expect(text("toast")).toBe("أتممت ٣٣ — بارك الله فيك");
    tap(ring());
    expect(text("tas-cycle")).toBe("دورة ٢ · الهدف ٣٣");
    expect(stored("tas")).toMatchObject({ c: 34, total: 2, day: "2026-3-7" });
  });

  it("space counts even with a button focused; space in a text field does not", () => {
    go("#tasbeeh");
    const reset = view().querySelector("[data-action='tas-reset']") as HTMLElement;
    // Focus is on the reset button, which the space key would normally press. The key must be
    // claimed for counting, giving one bead and no reset.
    reset.focus();
    expect(key(reset, { code: "Space", key: " " }).defaultPrevented).toBe(true);
    expect(text("tas-count")).toBe("١");
    const field = document.createElement("input");
    view().append(field);
    key(field, { code: "Space", key: " " });
    expect(text("tas-count")).toBe("١");
  });

  it("a new day shows a zero total while the count stays; open target never toasts", () => {
    localStorage.setItem("hl:tas", JSON.stringify({ z: 0, target: 0, c: 99, total: 40, day: "2026-3-6" }));
    // Loaded again because beforeEach already ran loadTas on empty storage. Target 0 means no
    // target, so reaching 100 gives no toast.
    loadTas();
    go("#tasbeeh");
    expect(text("tas-total")).toBe("٠");
    expect(text("tas-count")).toBe("٩٩");
    expect(text("tas-cycle")).toBe("بدون هدف");
    expect(stored("tas").day).toBe("2026-3-6"); // drawing alone writes nothing
    // The first tap of the day saves the new date and starts the total at 1, not 41, while the
    // running count goes on from 99 to 100.
    tap(ring());
    expect(text("toast")).toBe("");
    expect(stored("tas")).toMatchObject({ c: 100, total: 1, day: "2026-3-7" });
  });

  it("a phrase sent from elsewhere shows until a listed phrase is chosen", () => {
    go("#home");
    const sender = document.createElement("button");
    sender.dataset.action = "tas-quick";
    sender.dataset.z = CONTENT.light[0];
    view().append(sender);
    tap(sender);
    // Draws whatever screen the action has navigated to; the test sets no hash of its own after
    // the tap.
    route();
    expect(view().querySelector(".tas-phrase")?.textContent).toBe(CONTENT.light[0]);
    // A phrase sent this way is kept apart from the listed ones, so no chip may be marked.
    // Choosing a chip must clear it, which is why `custom` ends as null.
    expect(view().querySelector(".qchip.on")).toBeNull();
    tap(view().querySelectorAll(".qchip")[2]);
    expect(view().querySelector(".tas-phrase")?.textContent).toBe(CONTENT.tasbeeh[2]);
    expect(stored("tas").custom).toBeNull();
  });
});
