/*
 * Tests the pure list functions behind the personal collection: adding, moving, removing, and
 * reading a stored list. Each takes a list and returns the result, so no store or page is needed.
 */
import { describe, expect, it } from "vitest";
import { loadQuran } from "../quran/logic/bundle.ts";
import { zPlain } from "../quran/logic/ref.ts";
import { add, addPlain, moveUp, readColl, remove } from "./logic/collection.ts";

await loadQuran();
const e = (t: string, src = "") => ({ t, src });

describe("collection", () => {
  it("adds a text once", () => {
    const a = add([], "  سبحان الله  ", " مسلم ");
    expect(a).toEqual({ list: [e("سبحان الله", "مسلم")], added: true });
    // The text alone decides what is a duplicate: a different source line does not make it a new
    // entry.
    expect(add(a.list, "سبحان الله", "غير").added).toBe(false);
  });

  // Index 0 has nothing above it, and 3 and -1 are outside the list, so these leave the order as
  // it was.
  it.each([
    [0, ["أ", "ب", "ج"]],
    [1, ["ب", "أ", "ج"]],
    [2, ["أ", "ج", "ب"]],
    [3, ["أ", "ب", "ج"]],
    [-1, ["أ", "ب", "ج"]],
  ])("moving %i up", (i, want) => {
    expect(moveUp([e("أ"), e("ب"), e("ج")], i).map((x) => x.t)).toEqual(want);
  });

  it("removes by index, ignoring one out of range", () => {
    expect(remove([e("أ"), e("ب")], 0)).toEqual([e("ب")]);
    expect(remove([e("أ")], 5)).toEqual([e("أ")]);
  });

  it("adds plain forms once, with the count in the source line", () => {
    const items = [
      { t: "نص", n: 3, src: "مسلم" },
      { t: "آخر", n: 1 },
      { q: "2:285-286", n: 1 },
    ];
    const once = addPlain([], items, zPlain);
    // A count of 1 is not written out.
    expect(once.slice(0, 2)).toEqual([e("نص", "٣ مرات · مسلم"), e("آخر", "")]);
    // U+06DD is the end-of-ayah sign, so the entry given by reference was turned into verse text.
    expect(once[2].t).toContain("\u06DD");
    expect(addPlain(once, items, zPlain)).toEqual(once);
  });

  it("reads a damaged stored list as what can be kept", () => {
    expect(readColl("x")).toEqual([]);
    // A source that is not a string becomes empty, while an entry without a usable text is
    // dropped.
    expect(readColl([{ t: "أ", src: 3 }, { src: "x" }, null, { t: "" }])).toEqual([e("أ", "")]);
  });
});
