/*
 * Checks the board calculations and the invitation helpers against fixed inputs. A fixed date
 * yields the seven day keys, and the member helper files points under those keys, so the ordering,
 * run and detail expectations do not depend on the day the tests run.
 */
import { describe, expect, it } from "vitest";
import {
  boardRows,
  inviteCode,
  inviteText,
  type Member,
  memberCountLine,
  runOf,
  shareLink,
  weekKeys,
} from "./board.ts";

/**
 * Months count from zero, so this is 7 March at ten in the morning local time, and the week
 * reaches back to 1 March.
 */
const NOW = new Date(2026, 2, 7, 10);
const week = weekKeys(NOW);
/**
 * pts[k] belongs to week[k], newest first, and the extra figures go to today only. Days with zero
 * points are left out altogether, so [20, 10, 0, 0, 0, 0, 0] leaves two entries and the board has
 * to treat absent days as zero.
 */
const member = (name: string, pts: number[], me = false, today: Record<string, number> = {}): Member => ({
  name,
  me,
  days: Object.fromEntries(
    pts.map((p, k) => [week[k], k === 0 ? { p, ...today } : { p }] as const).filter(([, s]) => s.p > 0),
  ),
});

describe("board", () => {
  it("the week is today and the six days before, zero-padded, newest first", () => {
    expect(week).toEqual([
      "2026-03-07",
      "2026-03-06",
      "2026-03-05",
      "2026-03-04",
      "2026-03-03",
      "2026-03-02",
      "2026-03-01",
    ]);
  });

  // A zero at index 0 is skipped, so six earlier active days still count as 6, while the zero at
  // index 3 in the first case ends the run at 3.
  it.each([
    ["points today and the two days before, none three days ago", [5, 5, 5, 0, 5, 5, 5], 3],
    ["none today but the six previous days", [0, 1, 1, 1, 1, 1, 1], 6],
    ["nothing", [0, 0, 0, 0, 0, 0, 0], 0],
    ["today only", [9, 0, 3, 3, 3, 3, 3], 1],
  ])("run: %s", (_, pts, run) => {
    expect(runOf(pts)).toBe(run);
  });

  it("orders by today, then the week, and gives medals only to points today", () => {
    const rows = boardRows(
      [
        member("أ", [0, 0, 0, 0, 0, 0, 0]),
        member("ب", [20, 10, 0, 0, 0, 0, 0], true, { w: 2, a: 1, q: 1 }),
        member("ج", [20, 50, 0, 0, 0, 0, 0]),
        member("د", [0, 0, 0, 0, 0, 0, 0]),
      ],
      NOW,
    );
    // Two members tie at 20 today, and week totals of 70 against 30 decide between them. The two
    // without points keep their input order and get plain numbers. The bar is the share of today's
    // highest, so 20/20 gives 1.
    expect(rows.map((r) => [r.name, r.rank, r.fill])).toEqual([
      ["ج", "🥇", 1],
      ["ب", "🥈", 1],
      ["أ", "٣", 0],
      ["د", "٤", 0],
    ]);
    expect(rows[1].detail).toBe(
      "٢ بند ورد · ١ أقسام أذكار · ورد الختمة ✓ · الأسبوع ٣٠ نقطة · ٢ أيام متتالية",
    );
    // Figures absent from the day show as zero, and the khatma mark is dropped entirely. The week
    // is 20 + 50 = 70.
    expect(rows[0].detail).toBe("٠ بند ورد · ٠ أقسام أذكار · الأسبوع ٧٠ نقطة · ٢ أيام متتالية");
    expect(rows[1].me).toBe(true);
  });

  it("a member with malformed days counts as no points", () => {
    const rows = boardRows(
      [{ name: "x", me: false, days: { [week[0]]: { p: "9" as unknown as number } } }],
      NOW,
    );
    // The text "9" is not converted but counts as 0, and first place without points today gets a
    // digit instead of a medal.
    expect([rows[0].today, rows[0].rank]).toEqual([0, "١"]);
  });

  // The noun changes above ten, so one count is taken from each side of that limit.
  it.each([
    [11, "المجموعة فيها ١١ عضو. النقط بتتحدّث لوحدها كل ما تخلّص حاجة من وردك."],
    [3, "المجموعة فيها ٣ أعضاء. النقط بتتحدّث لوحدها كل ما تخلّص حاجة من وردك."],
  ])("%i members", (n, line) => {
    expect(memberCountLine(n)).toBe(line);
  });
});

describe("invitations", () => {
  it.each([
    ["k7m2qx", "K7M2QX"],
    ["K7M2QX", "K7M2QX"],
    ["K7M2Q", null],
    ["K7M2QXY", null],
    ["K7M-QX", null],
    ["ك٧م٢قس", null],
    [undefined, null],
  ])("route argument %j", (arg, want) => {
    expect(inviteCode(arg)).toBe(want);
  });

  it.each(["halora.app", "http://halora.app/", "https://halora.app"])(
    "the link is a secure address (site %s)",
    (site) => {
      // All three forms of the site must give the same link: any scheme is cut off, trailing
      // slashes are removed and https is put in front.
      expect(inviteText("عيلة حسن", "K7M2QX", site)).toBe(
        "انضم لتحدي الورد «عيلة حسن» في تطبيق هالورا 🌿\nالكود: K7M2QX\nhttps://halora.app/#challenge-K7M2QX",
      );
    },
  );

  it("the share address carries the whole text percent-encoded", () => {
    const url = shareLink("https://wa.me/", "a b\n&c");
    // A bare ampersand would start a new parameter and cut the text short, so the address is also
    // parsed back to the original.
    expect(url).toBe("https://wa.me/?text=a%20b%0A%26c");
    expect(new URL(url).searchParams.get("text")).toBe("a b\n&c");
  });
});
