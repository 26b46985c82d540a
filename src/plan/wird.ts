// The daily wird screen: the summary with its seven-day strip, the checklist and the add form.
import { on } from "../app/dom.ts";
import { icon } from "../app/icons.ts";
import { todayKey } from "../app/logic/days.ts";
import { ar, PERCENT } from "../app/logic/format.ts";
import { html, type SafeHtml } from "../app/logic/html.ts";
import type { ActionName, ActionOp, HomeCard, ScreenBuilder, Wiring } from "../app/registry.ts";
import { navigate, redraw } from "../app/router.ts";
import { store } from "../app/store.ts";
import { todayPortion } from "../quran/khatma.ts";
import {
  CUSTOM_MAX,
  check,
  doneCount,
  lastSevenDays,
  newCustom,
  readCustom,
  recordVisit,
  stripFill,
  wDone,
  wirdKey,
} from "./logic/wird.ts";
import { holds, wItems, wirdFigures, wState } from "./today.ts";

/**
 * Shared by all seven labels. It formats in the local time zone, which matches the local dates
 * that the strip passes in.
 */
const weekday = new Intl.DateTimeFormat("ar-EG", { weekday: "short" });

/**
 * Reads each day's record from storage, so today's bar shows only what has been saved before this
 * runs. The fill of 0 to 1 becomes a whole percentage: three marks out of six give 50.
 */
function strip(now: Date): SafeHtml {
  return html`<div class="wd-strip">
    ${lastSevenDays(now).map((d) => {
      const f = Math.round(stripFill(wState(todayKey(d))) * 100);
      return html`<span class="wd-day"><span class="wd-col"><i style="${`height:${f}%`}"></i></span><small>${weekday.format(d)}</small></span>`;
    })}
  </div>`;
}

/**
 * Building this screen also writes: each build, redraws included, records the visit and the
 * automatic entries whose rules hold, so those stay ticked if their counters are reset later the
 * same day. The one record read at the start serves the figures, the visit and the rows.
 */
export const wirdScreen: ScreenBuilder = () => {
  // One instant serves the day key, the rules and the strip, so a build that crosses midnight does
  // not mix two days.
  const now = new Date();
  const today = todayKey(now);
  const items = wItems();
  const day = wState(today);
  const rule = (r: Parameters<typeof holds>[0]) => holds(r, now);
  // Counting before the visit is recorded gives the same figure as after it, since the visit marks
  // only entries whose rule holds, and those count already.
  const done = doneCount(items, day, rule);
  recordVisit(items, day, rule);
  // Must come before the template, because the strip reads today's record back from storage
  // instead of using this object.
  store.set(wirdKey(today), day);
  // Rounded to a whole number that feeds both the label and the meter: 1 of 8 shows as 13.
  const pct = items.length ? Math.round((done / items.length) * 100) : 0;
  return {
    title: "وردي اليومي",
    body: html`<section class="wird">
      <h2 class="section-title">وردي اليومي</h2>
      <p class="lead">قائمة تراجع منها وردك كل يوم. الأذكار والختمة بتتعلّم لوحدها لما تخلّصها، والباقي علّم عليه بإيدك.</p>
      <article class="card wd-summary">
        <div class="row wd-sum-head"><b>${`${ar(done)} من ${ar(items.length)} تمّت اليوم`}</b><b class="wd-pct">${`${ar(pct)}${PERCENT}`}</b></div>
        <div class="meter"><i style="${`width:${pct}%`}"></i></div>
        ${strip(now)}
      </article>
      <div class="wd-list">
        ${items.map((e) => {
          const ok = wDone(e, day, rule);
          const mark = day.c[e.id];
          const count =
            e.n !== undefined && e.n > 1
              ? `${ar(typeof mark === "number" ? mark : mark === true ? 1 : 0)} / ${ar(e.n)}`
              : "";
          return html`<div class="${ok ? "box wd-row done" : "box wd-row"}" data-id="${e.id}">
            <button type="button" class="wd-check" data-action="w-check" data-id="${e.id}" aria-label="تم" aria-pressed="${ok}">${ok ? "✓" : ""}</button>
            <span class="grow wd-title">${e.t}${count && html` <small class="muted wd-count">${count}</small>`}${e.auto && html`<small class="muted"> · تلقائي</small>`}</span>
            ${e.href && html`<a class="btn small" href="${e.href}">افتح</a>`}
            ${e.custom && html`<button type="button" class="icon-btn" data-action="w-del" data-id="${e.id}" aria-label="حذف">${icon("close")}</button>`}
          </div>`;
        })}
      </div>
      <form id="wadd" class="row gap wd-add" autocomplete="off">
        <input id="wnew" name="wnew" class="field grow" type="text" maxlength="${CUSTOM_MAX}" placeholder="ضيف ورد خاص بيك… (مثلًا: سورة الملك، قيام الليل)" aria-label="ورد جديد" />
        <button type="submit" class="btn primary">إضافة</button>
      </form>
      <p class="muted small wd-note">وردك محفوظ على جهازك، ولو فعّلت المزامنة من الإعدادات بيتحفظ في قاعدة بيانات هالورا ويوصل لكل أجهزتك.</p>
    </section>`,
  };
};

/**
 * Connects the add form, and does nothing in a view that lacks it.
 */
export const wireWird: Wiring = (view) => {
  const form = view.querySelector<HTMLFormElement>("#wadd");
  if (!form) return;
  // The redraw keeps the form and wiring runs again after it: one listener.
  on(form, "submit", (ev) => {
    // Without this the browser would submit the form itself and leave the page.
    ev.preventDefault();
    const field = form.querySelector<HTMLInputElement>("#wnew");
    // The creation time becomes part of the id. Blank text gives null, and the handler then leaves
    // the list and the field untouched.
    const entry = newCustom(field?.value ?? "", Date.now());
    if (!entry) return;
    store.set("wirdItems", [...readCustom(store.get<unknown>("wirdItems", [])), entry]);
    // The redraw keeps a focused field as it is; the entry is in the list now, so the box empties.
    if (field) field.value = "";
    redraw();
  });
};

/**
 * Both actions take only the id from the tapped element and read the rest from storage, so they
 * act on the current records and not on what was drawn earlier.
 */
export const wirdActions: Partial<Record<ActionName, ActionOp>> = {
  "w-check": (el) => {
    const now = new Date();
    const today = todayKey(now);
    // A freshly built record that check may change in place. The change lasts only if it is stored
    // below, which happens for "marked" alone.
    const day = wState(today);
    const r = check(wItems(), el.dataset.id ?? "", day, (rule) => holds(rule, now));
    if (r.kind === "open") navigate(r.href);
    else if (r.kind === "marked") {
      // Saved before the redraw, since the screen builder starts from the stored record.
      store.set(wirdKey(today), day);
      redraw();
    }
  },
  "w-del": (el) => {
    // An id that matches nothing leaves the custom entries as they are, and built-in entries are
    // not in this list, so they cannot be removed here. The day's mark for the entry is not
    // touched.
    const id = el.dataset.id ?? "";
    store.set(
      "wirdItems",
      readCustom(store.get<unknown>("wirdItems", [])).filter((e) => e.id !== id),
    );
    redraw();
  },
};

/** Home: today's figure of done entries out of the total, and today's khatma portion. */
export const wirdHome: HomeCard = {
  id: "wird",
  order: 40,
  // Unlike the screen, the card records no visit and stores no marks; it only computes the
  // figures. The khatma part is left out of the line when there is no portion for today.
  build: () => {
    const { done, total } = wirdFigures();
    const portion = todayPortion()?.portion.label;
    const line = `${ar(done)} من ${ar(total)} تمّت اليوم${portion ? ` · ورد الختمة: ${portion}` : ""}`;
    return html`<a class="card home-wird" href="#wird"
      ><span class="tile-ic">${icon("flag")}</span><span class="grow"><b>وردي اليومي</b><small class="muted">${line}</small></span></a
    >`;
  },
};
