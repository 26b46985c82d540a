// The prayer screen: the day's times with the next prayer highlighted, the live countdown, and the
// place and method choices; and the position fix that this screen and the qibla screen offer.
import { on } from "../app/dom.ts";
import { toast } from "../app/kit.ts";
import { html, type SafeHtml } from "../app/logic/html.ts";
import { redraw } from "../app/router.ts";
import { S, saveS } from "../app/settings.ts";
import { CITIES, cityOf, METHODS, methodLabel, PNAMES, TIME_KEYS } from "./logic/places.ts";
import { hm, left, sameLocalDay } from "./logic/times.ts";
import { nextPrayer, times } from "./times.ts";

export const FOOTNOTE =
  "المواقيت محسوبة فلكيًا على جهازك وتظهر بتوقيت جهازك. للتنبيه عند كل صلاة استخدم إضافة المتصفح أو فعّل التنبيهات من الإعدادات.";

/** The live countdown field; while one is on screen, `fillCountdown` rewrites it every 30 s. */
export function countdownField(ms: number): SafeHtml {
  return html`<b class="pr-left" data-left>${left(ms)}</b>`;
}

export function fillCountdown(el: HTMLElement): void {
  // The time left is measured from the clock at each call, not counted down by a fixed step, so
  // late ticks add no error. A field already removed from the page is skipped, and without a next
  // prayer the old text stays.
  const n = nextPrayer();
  if (n && el.isConnected) el.textContent = left(n.at.getTime() - Date.now());
}

export function prayerScreen(): SafeHtml {
  const city = cityOf(S.city);
  const t = times();
  const next = nextPrayer();
  const now = new Date();
  // After isha the next prayer is tomorrow's fajr. The rows show today's times, so none is
  // highlighted then, while the countdown below still runs to that fajr.
  const highlight = next && sameLocalDay(next.at, now) ? next.k : null;
  const cityOptions = CITIES.map(
    (c) => html`<option value="${c.key}" ${c.key === S.city ? html`selected` : ""}>${c.name}</option>`,
  );
  // The device position is not one of `CITIES`, so it gets its own entry while it is in use.
  // Without it no option would be marked as selected and the list would show a city the times do
  // not belong to.
  const gpsOption = S.city === "gps" ? html`<option value="gps" selected>موقعي الحالي</option>` : "";
  const methodOptions = METHODS.map(
    (m) => html`<option value="${m.key}" ${m.key === S.method ? html`selected` : ""}>${m.label}</option>`,
  );
  return html`<section class="pr">
    <h2 class="section-title">مواقيت الصلاة</h2>
    <p class="lead pr-sub">${city ? city.name : "موقعك الحالي"} · ${methodLabel(S.method)}</p>
    ${
      t
        ? html`<div class="card pr-times">${TIME_KEYS.map(
            (k) =>
              html`<div class="pr-row${k === highlight ? " on" : ""}" data-k="${k}"><span>${PNAMES[k]}</span><span class="pr-t">${hm(t[k])}</span></div>`,
          )}</div>`
        : html`<p class="card empty">تعذّر حساب المواقيت</p>`
    }
    ${next ? html`<p class="pr-next">الصلاة القادمة: ${PNAMES[next.k]} بعد ${countdownField(next.at.getTime() - now.getTime())}</p>` : ""}
    <h3 class="section-title">الموقع وطريقة الحساب</h3>
    <div class="card pr-set">
      <label class="pr-field"><span>المدينة</span><select class="field" data-pick="city">${cityOptions}${gpsOption}</select></label>
      <div class="pr-field"><span>استخدم موقعي الحالي بدقة</span><button type="button" class="btn small" data-action="gps">تحديد الموقع</button></div>
      <label class="pr-field"><span>طريقة الحساب</span><select class="field" data-pick="method">${methodOptions}</select></label>
    </div>
    <p class="muted small pr-foot">${FOOTNOTE}</p>
  </section>`;
}

/** Choosing a city takes its position and method; choosing a method changes only the method. */
export function pickCity(key: string): void {
  const c = cityOf(key);
  // An unknown key, "gps" among them, leaves the settings untouched.
  if (!c) return;
  S.city = c.key;
  S.lat = c.lat;
  S.lng = c.lng;
  S.method = c.method;
  // Position and method are in place before the redraw, because the rebuilt screen reads them from
  // `S` through `times()`.
  saveS();
  redraw();
}

export function pickMethod(key: string): void {
  // Only listed methods get into the settings from here, although the screen can also display an
  // unlisted one that was already stored.
  if (!METHODS.some((m) => m.key === key)) return;
  S.method = key;
  saveS();
  redraw();
  toast("تم الحفظ");
}

/**
 * Either list may be absent from the view, so each is wired only if found. The value is read when
 * the change happens, not when the listener is added.
 */
export function wirePrayer(view: HTMLElement): void {
  const city = view.querySelector<HTMLSelectElement>('select[data-pick="city"]');
  if (city) on(city, "change", () => pickCity(city.value));
  const method = view.querySelector<HTMLSelectElement>('select[data-pick="method"]');
  if (method) on(method, "change", () => pickMethod(method.value));
}

/** One request for the device's position; the platform shows its permission prompt now, never earlier. */
export function gpsFix(): void {
  const geo = typeof navigator !== "undefined" ? navigator.geolocation : undefined;
  if (!geo) {
    toast("المتصفح لا يدعم تحديد الموقع");
    return;
  }
  // One message serves a refusal, a failed fix, unusable coordinates and a call that throws.
  const refused = () => toast("لم يُسمح بتحديد الموقع — اختر مدينتك من القائمة");
  try {
    geo.getCurrentPosition((pos) => {
      const { latitude, longitude } = pos.coords;
      // Checked before the first write, so a bad reading leaves the previous position whole. A
      // latitude that is not a number would leave the screen without times.
      if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return refused();
      S.lat = latitude;
      S.lng = longitude;
      // This key matches no city, which makes the screen name the current position instead. The
      // calculation method stays as the user had it.
      S.city = "gps";
      saveS();
      redraw();
      toast("تم تحديد موقعك");
    }, refused);
  } catch {
    refused();
  }
}
