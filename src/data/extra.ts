// The extra content bundle: the ninety-nine names with a short meaning each, the Ramadan
// supplications and virtues, and the muezzins of the packaged adhan recordings. It registers
// itself as the global EXTRA of whichever context loads it (the page, a worker, the offscreen
// document), so code that cannot import it reads the same object.
import { ar } from "../app/logic/format.ts";
import { matnOf, sourceRecord, tirmidhiNames } from "./sources.ts";

export interface RamadanRecord {
  t: string;
  src: string;
  fadl: string;
}

export interface ExtraBundle {
  names: readonly (readonly [name: string, meaning: string])[];
  ramadan: readonly RamadanRecord[];
  muezzins: Readonly<Record<string, string>>;
}

/** Short meanings, in the order of the names in al-Tirmidhi's narration. */
const MEANINGS: readonly string[] = [
  "الاسم الجامع لكل صفات الكمال",
  "واسع الرحمة بخلقه كلهم",
  "الرحيم بعباده المؤمنين",
  "المالك المتصرف في كل شيء",
  "المنزّه عن كل نقص",
  "السالم من كل عيب، ومنه السلام",
  "المصدّق رسله، والمؤمّن عباده",
  "الرقيب الحافظ لكل شيء",
  "الغالب الذي لا يُغلب",
  "القاهر لخلقه، الجابر لكسرهم",
  "المتعالي عن صفات الخلق",
  "الموجد للأشياء من العدم",
  "الخالق البريء من التفاوت",
  "المعطي كل مخلوق صورته",
  "الساتر للذنوب كثيرًا",
  "الغالب فوق عباده",
  "كثير العطاء بلا مقابل",
  "المتكفل بأرزاق الخلق",
  "الذي يفتح أبواب الرحمة والرزق",
  "المحيط علمه بكل شيء",
  "الذي يقبض الأرزاق بحكمته",
  "الذي يبسط الرزق لمن يشاء",
  "الذي يخفض المتكبرين",
  "الذي يرفع المؤمنين بالطاعة",
  "الذي يعز من يشاء",
  "الذي يذل من يشاء",
  "الذي يسمع كل صوت",
  "الذي يرى كل شيء",
  "الحاكم بين عباده بالحق",
  "العادل الذي لا يظلم",
  "الرفيق بعباده، العالم بدقائق الأمور",
  "العالم ببواطن الأمور",
  "الذي لا يعجل بالعقوبة",
  "العظيم في ذاته وصفاته",
  "كثير المغفرة",
  "الذي يثيب على القليل بالكثير",
  "العالي فوق خلقه",
  "الكبير الذي كل شيء دونه",
  "الحافظ لكل شيء",
  "المقتدر الذي يعطي كل مخلوق قوته",
  "الكافي عباده، المحاسب لهم",
  "العظيم الجليل في قدره",
  "كثير الخير والعطاء",
  "المطّلع على كل شيء",
  "الذي يجيب دعاء من دعاه",
  "واسع الفضل والعلم",
  "الذي يضع كل شيء في موضعه",
  "المحب لعباده، المحبوب في قلوبهم",
  "العظيم في مجده وشرفه",
  "الذي يبعث الخلق بعد الموت",
  "الحاضر الذي لا يغيب عنه شيء",
  "الحق في ذاته وصفاته",
  "الكفيل بأمور خلقه",
  "صاحب القوة الكاملة",
  "الشديد القوة",
  "الناصر المتولي لعباده المؤمنين",
  "المحمود على كل حال",
  "الذي أحصى كل شيء عددًا",
  "الذي بدأ الخلق",
  "الذي يعيد الخلق بعد فنائه",
  "الذي يحيي الموتى",
  "الذي يميت الأحياء",
  "الحي الذي لا يموت",
  "القائم بنفسه، المقيم لغيره",
  "الغني الذي لا يفتقر",
  "الماجد الواسع الكرم",
  "الواحد الذي لا شريك له",
  "الذي يُقصد في الحوائج",
  "القادر على كل شيء",
  "التام القدرة",
  "الذي يقدّم من يشاء",
  "الذي يؤخر من يشاء",
  "الذي ليس قبله شيء",
  "الذي ليس بعده شيء",
  "العالي فوق كل شيء",
  "العالم بالخفايا",
  "المتولي أمور خلقه",
  "المتعالي عن كل نقص",
  "المحسن إلى عباده",
  "الذي يقبل توبة التائبين",
  "الذي ينتقم من الظالمين",
  "الذي يمحو السيئات",
  "شديد الرحمة والرأفة",
  "المتصرف في ملكه كما يشاء",
  "صاحب العظمة والإكرام",
  "العادل في حكمه",
  "الذي يجمع الخلق ليوم القيامة",
  "الغني عن كل ما سواه",
  "الذي يغني من يشاء",
  "الذي يمنع ما يشاء بحكمته",
  "الذي يقدّر الضر بحكمته",
  "الذي يقدّر النفع بحكمته",
  "نور السماوات والأرض",
  "الذي يهدي من يشاء",
  "الذي أبدع الخلق على غير مثال",
  "الدائم الذي لا يفنى",
  "الباقي بعد فناء الخلق",
  "المرشد إلى طريق الخير",
  "الذي لا يعجل بالعقوبة",
];

const NAMES = tirmidhiNames();

/** [book, number, title shown with the number, occasion or virtue line] */
const RAMADAN_PICKS: readonly (readonly [string, number, string, string])[] = [
  ["abudawud", 2357, "سنن أبي داود", "دعاء الإفطار"],
  ["tirmidhi", 3513, "جامع الترمذي", "دعاء ليلة القدر"],
  ["bukhari", 38, "صحيح البخاري", "فضل صيام رمضان"],
  ["bukhari", 1901, "صحيح البخاري", "فضل قيام ليلة القدر"],
  ["bukhari", 1896, "صحيح البخاري", "باب الريان للصائمين"],
  ["bukhari", 1899, "صحيح البخاري", "إذا دخل رمضان"],
];

/** The Ramadan supplication as said: the words inside the narration's quotation. */
function ramadanText(book: string, n: number): string {
  const words = matnOf(sourceRecord(book, n).text);
  // al-Tirmidhi's narration has the Prophet teach the words after "قُولِي".
  return words.startsWith("قُولِي ") ? words.slice("قُولِي ".length) : words;
}

export const EXTRA: ExtraBundle = Object.freeze({
  names: NAMES.map((name, i) => [name, MEANINGS[i] ?? ""] as const),
  ramadan: RAMADAN_PICKS.map(([b, n, title, fadl]) => ({
    t: ramadanText(b, n),
    src: `${title} · رقم ${ar(n)}`,
    fadl,
  })),
  muezzins: Object.freeze({
    makkah: "أذان الحرم المكي",
    alafasy: "مشاري راشد العفاسي",
    abdulbasit: "عبد الباسط عبد الصمد",
    minshawy: "محمد صديق المنشاوي",
    refaat: "محمد رفعت",
    qatami: "ناصر القطامي",
    nuaina: "أحمد نعينع",
    zahrani: "منصور الزهراني",
  }),
});

/** Book and number of each Ramadan record, for the check against the copied records. */
export const RAMADAN_SOURCES = RAMADAN_PICKS.map(([b, n]) => [b, n] as const);

(globalThis as { EXTRA?: ExtraBundle }).EXTRA = EXTRA;
