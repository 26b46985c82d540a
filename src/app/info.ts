// The pages about the app rather than its devotional work: all sections, privacy and terms, and the
// credit footer under every screen. Entries for sections not built and contact values the
// deployment left empty are left out, never shown as dead links.
import { config } from "./config.ts";
import { builtRoutes } from "./gather.ts";
import { icon } from "./icons.ts";
import { arDigits } from "./logic/format.ts";
import { html, type SafeHtml } from "./logic/html.ts";
import type { RouteName } from "./registry.ts";

type Entry = readonly [route: RouteName, title: string, icon: string, line: string];

export const GROUPS: readonly { title: string; entries: readonly Entry[] }[] = [
  {
    title: "الأذكار والذكر",
    entries: [
      ["azkar", "الأذكار", "sun", "صباح ومساء ونوم وتحصين، بعدّاد"],
      ["tasbeeh", "السبحة", "beads", "عدّاد بهدف تختاره"],
      ["duas", "جوامع الدعاء", "hands", "من القرآن والسنة"],
      ["ruqyah", "الرقية الشرعية", "shield", "آيات وأدعية مع التشغيل"],
      ["names", "أسماء الله الحسنى", "names", "٩٩ اسمًا بمعانيها"],
    ],
  },
  {
    title: "القرآن",
    entries: [
      ["quran", "المصحف", "book", "اقرأ واسمع، وتسع تفاسير، و٢٠ لغة"],
      ["listen", "استمع", "head", "أكتر من ٢٤٠ قارئ، ومؤقت نوم"],
      ["radio", "إذاعات", "radio", "بث مباشر"],
      ["khatma", "خطة الختمة", "flag", "قسّم المصحف على أيامك"],
      ["hifz", "حفظ القرآن", "book", "تكرار واختبار ومتابعة"],
    ],
  },
  {
    title: "الصلاة",
    entries: [
      ["salat", "سجل الصلوات", "mosque", "بيت ولا جامع، وسلسلة أيام"],
      ["prayer", "المواقيت والأذان", "clock", "٨ مؤذنين وتنبيه"],
      ["qibla", "القبلة", "clock", "بوصلة لاتجاه الكعبة"],
    ],
  },
  {
    title: "العيلة والمتابعة",
    entries: [
      ["wird", "وردي اليومي", "flag", "قائمة مهام بتتعلّم لوحدها"],
      ["challenge", "تحدي الورد", "star", "نافس عيلتك وصحابك في الخير"],
    ],
  },
  {
    title: "اتعلّم",
    entries: [
      ["hadith", "الأحاديث", "scroll", "٩ كتب، وحديث على حسب مزاجك"],
      ["prophets", "قصص الأنبياء", "scroll", "٢٥ نبيًا"],
      ["guides", "دليل العبادات", "drop", "الوضوء والغسل والصيام"],
      ["ramadan", "رمضان", "crescent", "السحور والإفطار والأدعية"],
    ],
  },
  {
    title: "أدوات",
    entries: [
      ["search", "بحث شامل", "grid", "في كل المحتوى"],
      ["wallpapers", "خلفيات إسلامية", "widget", "لكل الشاشات"],
      ["collection", "ملفي للطباعة", "print", "اجمع واطبع ووزّع"],
      ["widget", "الودجت", "widget", "الصلاة الجاية وذكر اللحظة"],
    ],
  },
  {
    title: "الإعدادات",
    entries: [
      ["settings", "الإعدادات", "grid", "الخط، والأذان، والتذكير، والنسخة الاحتياطية"],
      ["privacy", "الخصوصية", "shield", "إيه اللي بيتخزن وفين"],
    ],
  },
];

export function moreScreen(): SafeHtml {
  const built = builtRoutes();
  return html`<div class="screen more">
    <h1 class="section-title">كل الأقسام</h1>
    <div class="row gap">
      ${built.has("search") ? html`<a class="btn small" href="#search">${icon("grid", { width: 16, height: 16 })} بحث شامل</a>` : ""}
      <button type="button" class="btn small" data-action="whats-new">إيه الجديد؟</button>
    </div>
    ${GROUPS.map((g) => {
      const entries = g.entries.filter(([r]) => built.has(r));
      if (entries.length === 0) return "";
      return html`<h2 class="section-title">${g.title}</h2>
        <div class="tiles">${entries.map(
          ([r, title, ic, line]) =>
            html`<a class="tile" href="#${r}"><span class="tile-ic">${icon(ic)}</span><b>${title}</b><small class="muted">${line}</small></a>`,
        )}</div>`;
    })}
  </div>`;
}

/** The host of a configured base address, written left to right; "" when it does not parse. */
export function hostOf(base: string): string {
  try {
    return new URL(base).host;
  } catch {
    return "";
  }
}

function service(label: string, base: string): SafeHtml | "" {
  const h = hostOf(base);
  return h ? html`<li>${label}: <span dir="ltr" class="ltr">${h}</span></li>` : "";
}

/** Only web addresses become links: a deployment value like "javascript:…" is dropped. */
export function webLink(u: string): string {
  try {
    const url = new URL(u);
    return url.protocol === "https:" || url.protocol === "http:" ? url.href : "";
  } catch {
    return "";
  }
}

function maker() {
  const m = config().maker;
  return {
    ...m,
    portfolio: webLink(m.portfolio),
    messaging: webLink(m.messaging),
    phone: m.phone.replace(/[^\d+]/g, ""),
  };
}

export function privacyScreen(): SafeHtml {
  const c = config();
  const r = c.remote;
  const m = maker();
  const contact = [
    m.name && html`<b>${m.name}</b>`,
    m.phone && html`<a href="tel:${m.phone}" dir="ltr">${m.phone}</a>`,
    m.messaging && html`<a href="${m.messaging}" target="_blank" rel="noopener noreferrer">واتساب</a>`,
    m.portfolio &&
      html`<a href="${m.portfolio}" target="_blank" rel="noopener noreferrer" dir="ltr">${hostOf(m.portfolio) || m.portfolio}</a>`,
  ].filter(Boolean);
  return html`<div class="screen privacy">
    <h1 class="section-title">الخصوصية وشروط الاستخدام</h1>
    <p class="lead">آخر تحديث: ديسمبر ٢٠٢٦ · هالورا ${arDigits(c.version)}</p>
    <article class="card prose">
      <h2>الخلاصة</h2>
      <p>مفيش حسابات ولا تسجيل ولا إعلانات ولا تتبّع. كل تقدّمك بيفضل على جهازك إنت.</p>
      <h2>البيانات اللي على جهازك</h2>
      <p>بنحفظ إعداداتك، وتقدّمك في الأذكار، والورد، والختمة، والحفظ، والسبحة، وسجل الصلوات، واسمك لو كتبته. ده كله بيفضل في المتصفح أو التطبيق بس. لو مسحت بيانات المتصفح هيتمسح، وعشان كده الإعدادات فيها نسخة احتياطية تقدر تصدّرها وترجّعها.</p>
      <h2>المزامنة (اختيارية)</h2>
      <p>لو شغّلت المزامنة، بياناتك بتتشفّر على جهازك بكود المزامنة (AES-256) قبل ما تتبعت. السيرفر بيحتفظ بالنسخة المشفّرة بس ومعاها معرّف محسوب من الكود، ومحدش يقدر يقراها من غير الكود.</p>
      <h2>تحدي الورد (اختياري)</h2>
      <p>أعضاء المجموعة بيشوفوا الاسم اللي اخترته والنقط اليومية بس. لو خرجت من المجموعة بياناتك بتتشال منها.</p>
      <h2>الموقع الجغرافي</h2>
      <p>موقعك بيُستخدم على جهازك بس لحساب مواقيت الصلاة والقبلة، ومش بيتبعت لأي حد. الإذن بيتطلب بس لما تضغط «حدّد موقعي»، ولو رفضت تقدر تختار مدينتك من القائمة.</p>
      <h2>مصادر خارجية</h2>
      <p>التلاوات والتفسير والترجمات وكتب الحديث بتيجي من خدمات برّه هالورا، ولما تشغّل أو تحمّل حاجة منها الطلب بيروح للخدمة دي مباشرة:</p>
      <ul class="services">
        ${service("دليل القرّاء والتلاوات الكاملة والإذاعات", r.recitations)}
        ${service("التلاوة آية بآية", r.ayahAudio)}
        ${service("نص الترجمات وبعض التفاسير", r.quranApi)}
        ${service("ملفات التفسير", r.tafsir)}
        ${service("كتب الحديث", r.hadith)}
        ${service("البحث عن درجة الحديث", r.grading)}
      </ul>
      <p>مواقيت الصلاة والقبلة بتتحسب على جهازك بمكتبة adhan المفتوحة المصدر، من غير أي طلب للنت.</p>
      <h2>المحتوى الديني</h2>
      <p>نص الآيات هو النص العثماني من مكتبة القرآن الرقمية (QUL) كما تنشره حزمة quran-validator، ومتشال مع التطبيق. كل ذكر وكل حديث مكتوب معاه مصدره. المراجعة الشرعية للنصوص المكتوبة: جارية.</p>
      <h2>شروط الاستخدام</h2>
      <p>هالورا مجاني وهيفضل مجاني، ومتقدّم زي ما هو. مواقيت الصلاة والقبلة حسابات فلكية، فاتأكد من مسجدك لما الموضوع يفرق. النصوص الدينية تذكير، ومش بديل عن سؤال أهل العلم.</p>
      ${contact.length ? html`<h2>التواصل</h2><p class="row gap">${contact}</p>` : ""}
    </article>
  </div>`;
}

/** The credit footer after the support block: each contact shows only when the deployment set it. */
export function creditFooter(): SafeHtml {
  const m = maker();
  const buttons = [
    m.portfolio &&
      html`<a class="btn small" href="${m.portfolio}" target="_blank" rel="noopener noreferrer" dir="ltr">${hostOf(m.portfolio) || m.portfolio}</a>`,
    m.messaging &&
      html`<a class="btn small" href="${m.messaging}" target="_blank" rel="noopener noreferrer">واتساب</a>`,
    m.phone && html`<a class="btn small" href="tel:${m.phone}" dir="ltr">${m.phone}</a>`,
  ].filter(Boolean);
  const reach = [m.phone, m.portfolio].filter(Boolean);
  return html`<footer class="credit">
    <p class="credit-free">هالورا مجاني، وسيظل مجانيًا مدى الحياة — بلا إعلانات ولا اشتراكات.</p>
    ${m.name ? html`<p>تصميم وتطوير <b>${m.name}</b></p>` : ""}
    ${buttons.length ? html`<div class="row gap center">${buttons}</div>` : ""}
    ${reach.length ? html`<p class="muted small">للتواصل والاقتراحات: <span dir="ltr">${reach.join(" · ")}</span></p>` : ""}
  </footer>`;
}
