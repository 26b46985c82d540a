// The Hijri date of the device's local day, with the ±1 adjustment, in two zones. Each zone runs
// in a child process started with TZ set, as a device in that zone starts the app. The expected
// values come from Intl's Umm al-Qura calendar asked directly for the zone's calendar date.
import { execFileSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const HIJRI_TS = fileURLToPath(new URL("./hijri.ts", import.meta.url));

const CHILD = `
import { hijriPartsOf, hijriText, ramadanOn, shiftDays } from ${JSON.stringify(HIJRI_TS)};
const out = JSON.parse(process.argv[1]).map(({ iso, adj }) => {
  const d = shiftDays(new Date(iso), adj);
  const p = hijriPartsOf(d);
  return { p, text: hijriText(d), auto: ramadanOn("auto", p) };
});
process.stdout.write(JSON.stringify(out));
`;

interface Case {
  iso: string;
  adj: number;
}
interface Got {
  p: { d: number; m: number };
  text: string;
  auto: boolean;
}

function probeIn(zone: string, cases: Case[]): Got[] {
  const text = execFileSync(
    process.execPath,
    ["--import", "tsx", "--input-type=module", "-e", CHILD, JSON.stringify(cases)],
    { env: { ...process.env, TZ: zone }, encoding: "utf8" },
  );
  return JSON.parse(text) as Got[];
}

/** The zone's calendar date of an instant, moved by whole days, read in the Umm al-Qura calendar. */
function expected(zone: string, iso: string, adj: number) {
  const parts: Record<string, number> = {};
  for (const p of new Intl.DateTimeFormat("en-CA", {
    timeZone: zone,
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
  }).formatToParts(new Date(iso)))
    if (p.type !== "literal") parts[p.type] = Number(p.value);
  const noonUtc = new Date(Date.UTC(parts.year, parts.month - 1, parts.day + adj, 12));
  const f = new Intl.DateTimeFormat("en-u-ca-islamic-umalqura-nu-latn", {
    timeZone: "UTC",
    day: "numeric",
    month: "numeric",
  });
  const hp = f.formatToParts(noonUtc);
  const text = new Intl.DateTimeFormat("ar-EG-u-ca-islamic-umalqura", {
    timeZone: "UTC",
    day: "numeric",
    month: "long",
    year: "numeric",
  }).format(noonUtc);
  return {
    p: {
      d: Number(hp.find((x) => x.type === "day")?.value),
      m: Number(hp.find((x) => x.type === "month")?.value),
    },
    text,
  };
}

// 29 Sha'ban 1447 is 17 February 2026 and 1 Ramadan the 18th; 30 Ramadan is 19 March and
// 1 Shawwal the 20th. The instants sit on both sides of local midnight in each zone.
const INSTANTS = [
  "2026-02-17T10:00:00Z",
  "2026-02-17T21:30:00Z", // 23:30 in Cairo, 00:30 on the 18th in Riyadh
  "2026-02-17T22:30:00Z", // after midnight in both
  "2026-03-19T12:00:00Z",
  "2026-03-19T21:30:00Z",
  "2026-03-20T12:00:00Z",
];

describe.each(["Africa/Cairo", "Asia/Riyadh"])("Hijri date in %s", (zone) => {
  const cases = INSTANTS.flatMap((iso) => [-1, 0, 1].map((adj) => ({ iso, adj })));
  const got = probeIn(zone, cases);

  it.each(cases.map((c, i) => [c.iso, c.adj, i] as const))("%s with adjustment %i", (iso, adj, i) => {
    const want = expected(zone, iso, adj);
    expect(got[i].p).toEqual(want.p);
    expect(got[i].text).toBe(want.text);
    expect(got[i].auto).toBe(want.p.m === 9);
  });

  it("the last day of Sha'ban with adjustment 1 is the first of Ramadan", () => {
    const [r] = probeIn(zone, [{ iso: "2026-02-17T10:00:00Z", adj: 1 }]);
    expect(r.p).toEqual({ d: 1, m: 9 });
    expect(r.text).toMatch(/^١ رمضان ١٤٤٧/u);
    expect(r.auto).toBe(true);
  });
});
