// The one index of everything the app ships, built the first time a search runs.
import { ar } from "../app/logic/format.ts";
import { MORE, NAV } from "../app/nav.ts";
import { CONTENT } from "../data/content.ts";
import { GUIDES } from "../data/guides.ts";
import { NAMES } from "../data/names.ts";
import { QURAN } from "../quran/logic/bundle.ts";
import { refAyahs, sName } from "../quran/logic/ref.ts";
import { category } from "../remembrance/logic/progress.ts";
import { cut, type Doc, doc, type IndexGroup } from "./logic/search.ts";

const SCREENS: readonly { route: string; label: string }[] = [
  ...MORE,
  ...NAV,
  { route: "settings", label: "الإعدادات" },
  { route: "privacy", label: "الخصوصية" },
];

const DAGGER_ALEF = "\u0670";

const AZKAR_ORDER = ["morning", "evening", "sleep", "waking", "prayer", "work", "tahseen", "food"];

function azkarDocs(): Doc[] {
  const out: Doc[] = [];
  for (const key of AZKAR_ORDER) {
    const c = category(key);
    if (!c) continue;
    for (const it of c.items) {
      const text = it.q !== undefined && it.q !== "" ? refAyahs(it.q).join(" ") : (it.t ?? "");
      if (!text) continue;
      out.push(doc(text, { href: `azkar-${key}`, main: cut(text, 140), small: c.title }));
    }
  }
  return out;
}

function duaDocs(): Doc[] {
  const out: Doc[] = [];
  for (const g of CONTENT.duas)
    for (const it of g.items)
      if (it.t) out.push(doc(it.t, { href: "duas", main: cut(it.t, 140, false), small: g.g }));
  for (const it of CONTENT.ruqyah.sunnah)
    if (it.t) out.push(doc(it.t, { href: "ruqyah", main: cut(it.t, 140, false), small: "الرقية" }));
  return out;
}

function guideDocs(): Doc[] {
  return Object.entries(GUIDES).map(([key, g]) =>
    doc([g.t, g.intro, ...g.steps.flatMap((s) => [s[0], s[1]]), ...g.notes.flat()].join(" "), {
      href: `guide-${key}`,
      main: g.t,
      small: cut(g.intro, 90),
      bold: true,
    }),
  );
}

/** Steps between which the build may pause: the Quran is by far the largest part. */
const AYAHS_PER_STEP = 120;

function* quranDocs(out: Doc[]): Generator<void, void> {
  let since = 0;
  for (let i = 0; i < QURAN.length; i++) {
    const [name, , ayahs] = QURAN[i];
    const s = i + 1;
    out.push(doc(name, { href: `surah-${s}`, main: sName(s), small: "سورة", bold: true }));
    for (let j = 0; j < ayahs.length; j++) {
      const t = ayahs[j];
      const row = { ref: `${s}:${j + 1}`, main: cut(t, 160), small: `${sName(s)} · ${ar(j + 1)}` };
      // The mushaf writes some long vowels as a small alef above ("مَٰلِكِ"); the text is also
      // searched with it written out, so that the everyday spelling "مالك" finds it too.
      const plain = t.includes(DAGGER_ALEF) ? `${t}\n${t.replaceAll(DAGGER_ALEF, "ا")}` : t;
      out.push(doc(plain, row));
      if (++since >= AYAHS_PER_STEP) {
        since = 0;
        yield;
      }
    }
  }
}

export interface SearchIndex {
  head: IndexGroup[];
  quran: IndexGroup;
}

/**
 * The index, built in small steps: each `next()` does a slice of the work, so a caller with time to
 * spare can spread the build over several frames; running it to the end builds it at once.
 */
export function* buildSteps(): Generator<void, SearchIndex> {
  const head: IndexGroup[] = [
    {
      id: "screens",
      heading: "الأقسام",
      cap: null,
      docs: SCREENS.map((x) => doc(x.label, { href: x.route, main: x.label, small: "قسم", bold: true })),
    },
    { id: "azkar", heading: "الأذكار", cap: 12, docs: azkarDocs() },
    { id: "duas", heading: "الأدعية والرقية", cap: 10, docs: duaDocs() },
    {
      id: "names",
      heading: "أسماء الله الحسنى",
      cap: 10,
      docs: NAMES.map(([n, m]) => doc(`${n} ${m}`, { href: "names", main: n, small: m })),
    },
    {
      id: "prophets",
      heading: "قصص الأنبياء",
      cap: null,
      docs: CONTENT.prophets.map((p) =>
        doc(`${p.n} ${p.s}`, { href: "prophets", main: p.n, small: `${p.s.slice(0, 90)}…`, bold: true }),
      ),
    },
    { id: "guides", heading: "دليل العبادات", cap: null, docs: guideDocs() },
  ];
  yield;
  const docs: Doc[] = [];
  yield* quranDocs(docs);
  return { head, quran: { id: "quran", heading: "القرآن الكريم", cap: 25, docs } };
}

/** The whole index at once. */
export function buildIndex(): SearchIndex {
  const steps = buildSteps();
  for (;;) {
    const r = steps.next();
    if (r.done) return r.value;
  }
}
