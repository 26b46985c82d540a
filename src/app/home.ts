// The home dashboard: the cards every subsystem contributes, in their order, then the grid of
// every built section. It writes nothing; each figure is computed when the screen is built.
import { cityName, countdownField, nextPrayer, times } from "../prayer/index.ts";
import { PNAMES } from "../prayer/logic/places.ts";
import { hm } from "../prayer/logic/times.ts";
import { sName } from "../quran/logic/ref.ts";
import { readLast } from "../quran/view.ts";
import { catTitle, streak } from "../remembrance/azkar.ts";
import { fault } from "./fault.ts";
import { drawEach, homeCards, sectionTiles } from "./gather.ts";
import { icon } from "./icons.ts";
import { ar } from "./logic/format.ts";
import { greeting, type Suggested, suggestCategory } from "./logic/home.ts";
import { html, type SafeHtml } from "./logic/html.ts";
import { ya } from "./profile.ts";
import type { HomeCard } from "./registry.ts";
import { S } from "./settings.ts";
import { store } from "./store.ts";

const SUGGEST_ICON: Record<Suggested, string> = { morning: "sun", evening: "moon", sleep: "bed" };

function safeTimes() {
  try {
    return times();
  } catch (e) {
    fault(e, "home prayer times");
    return null;
  }
}

function hero(): SafeHtml {
  const now = new Date();
  const t = safeTimes();
  const suggested = suggestCategory(now, t);
  const title = catTitle(suggested);
  const days = streak();
  const next = t ? nextPrayer() : null;
  const last = readLast(store.get("last", null));
  const secondary = last
    ? html`<a class="btn on-hero" href="#surah-${last.s}">${icon("book")} أكمل ${sName(last.s)}</a>`
    : html`<a class="btn on-hero" href="#listen">${icon("head")} استمع للقرآن</a>`;
  return html`<section class="hero" aria-labelledby="hero-greet">
    <h1 id="hero-greet" class="hero-greet">${greeting(now.getHours())}${ya()}${days > 1 ? ` · ${ar(days)} يوم متتالي على الذكر` : ""}</h1>
    ${
      next
        ? html`<p class="hero-big">${PNAMES[next.k]} ${hm(next.at)}</p>
          <p class="hero-sub">باقي ${countdownField(next.at.getTime() - now.getTime())} · ${cityName(String(S.city)) ?? "موقعك"}</p>`
        : html`<p class="hero-big">${title}</p>`
    }
    <div class="row gap hero-btns">
      <a class="btn primary on-hero" href="#azkar-${suggested}">${icon(SUGGEST_ICON[suggested])} ${title}</a>
      ${secondary}
    </div>
  </section>`;
}

function friday(): SafeHtml | null {
  if (new Date().getDay() !== 5) return null;
  return html`<a class="card home-card" href="#surah-18"
    ><span class="tile-ic">${icon("star")}</span><span><b>اليوم الجمعة</b>
    <small class="muted">اقرأ سورة الكهف، وأكثر من الصلاة على النبي ﷺ</small></span></a
  >`;
}

/** The app core's own cards: the hero panel first, the Friday card after it. */
export const CORE_HOME: readonly HomeCard[] = [
  { id: "hero", order: 10, build: hero },
  { id: "friday", order: 20, build: friday },
];

/** The grid of the sections whose screens exist, each from the subsystem that draws it. */
export function sectionsGrid(): SafeHtml {
  return html`<h2 class="section-title">كل الأقسام</h2>
    <div class="tiles">
      ${sectionTiles().map((t) => {
        let line = "";
        try {
          line = t.line();
        } catch (e) {
          fault(e, `tile line ${t.route}`);
        }
        return html`<a class="tile" href="#${t.route}"
          ><span class="tile-ic">${icon(t.icon)}</span><b>${t.title}</b>${line ? html`<small class="muted">${line}</small>` : ""}</a
        >`;
      })}
    </div>`;
}

export function homeScreen(): SafeHtml {
  return html`<div class="screen home">${drawEach(homeCards(), "home card")}${sectionsGrid()}</div>`;
}
