// The qibla screen: bearing and distance from the stored position, a dial whose needle points to the
// Kaaba, and, where the device has a compass, a dial that turns with it and says which way to turn.
import { toast } from "../app/kit.ts";
import { ar } from "../app/logic/format.ts";
import { html, type SafeHtml } from "../app/logic/html.ts";
import { S } from "../app/settings.ts";
import { cityOf } from "./logic/places.ts";
import { distKm, headingOf, type OrientationReading, qiblaBearing, turnGuide } from "./logic/qibla.ts";

const START_MSG = "حط الموبايل مستوي، واضغط «شغّل البوصلة».";
const NO_COMPASS = "الجهاز ده مفيهوش بوصلة — استخدم الدرجة المكتوبة فوق";
/**
 * How long qStart waits for a first heading before it shows NO_COMPASS.
 */
const NO_COMPASS_AFTER_MS = 2500;

export const QIBLA_FOOTNOTE =
  "الموقع بيتستخدم لحساب الاتجاه بس، ومش بيتبعت لأي سيرفر. البوصلة بتتأثر بالمعادن والمغناطيس القريب، فلو الاتجاه مش ثابت حرّك الموبايل على شكل ٨ في الهوا. على الكمبيوتر مفيش بوصلة، فالدرجة المكتوبة فوق هي الاتجاه من الشمال.";

/** The last heading received in this run; kept when the user leaves the screen. */
let lastHeading: number | null = null;
/**
 * The active listener, or null. The function is kept because removeEventListener needs the same
 * reference that was added.
 */
let sub: { type: "deviceorientationabsolute" | "deviceorientation"; fn: (e: Event) => void } | null = null;

/**
 * Read from the settings on every call, so a changed position takes effect with the next reading.
 */
function bearingNow(): number {
  return qiblaBearing(S.lat, S.lng);
}

export function qiblaScreen(): SafeHtml {
  const b = bearingNow();
  const place = cityOf(S.city)?.name ?? "موقعك";
  const km = distKm(S.lat, S.lng);
  // The modulo follows the rounding: a bearing of 359.7 rounds to 360 and is shown as 0. The
  // needle keeps the unrounded angle to two decimals.
  return html`<section class="qb">
    <h2 class="section-title">القبلة</h2>
    <p class="lead qb-sub">اتجاه الكعبة من ${place}: <b>${ar(Math.round(b) % 360)}°</b> من الشمال، والمسافة لمكة حوالي ${ar(Math.round(km))} كم.</p>
    <div class="qb-wrap">
      <div class="qb-dial" data-dial>
        <span class="qb-l qb-n">ش</span><span class="qb-l qb-e">ق</span><span class="qb-l qb-s">ج</span><span class="qb-l qb-w">غ</span>
        <div class="qb-needle" data-needle style="transform: rotate(${b.toFixed(2)}deg)"><span class="qb-kaaba" aria-hidden="true"></span></div>
        <span class="qb-hub"></span>
      </div>
    </div>
    <p class="qb-msg" data-qmsg>${START_MSG}</p>
    <div class="row gap qb-btns">
      <button type="button" class="btn primary" data-action="q-start">شغّل البوصلة</button>
      <button type="button" class="btn" data-action="gps">حدّد موقعي بدقة</button>
    </div>
    <p class="muted small">${QIBLA_FOOTNOTE}</p>
  </section>`;
}

function onReading(e: Event, fromAbsolute: boolean): void {
  const h = headingOf(e as unknown as OrientationReading, fromAbsolute);
  if (h === null) return;
  // Stored before the dial is looked up, so a reading counts even when the screen is not in the
  // page.
  lastHeading = h;
  const dial = document.querySelector<HTMLElement>("[data-dial]");
  if (!dial) return;
  const g = turnGuide(bearingNow(), h);
  // The needle sits inside the dial and keeps its own rotation. With heading 90 and bearing 136
  // the dial turns by -90, leaving the needle 46 degrees clockwise from the top.
  dial.style.transform = `rotate(${-h}deg)`;
  dial.classList.toggle("aligned", g.aligned);
  const msg = document.querySelector<HTMLElement>("[data-qmsg]");
  if (msg) msg.textContent = g.message;
}

/**
 * Does nothing when no listener is active, and leaves lastHeading as it was.
 */
export function stopCompass(): void {
  if (sub) window.removeEventListener(sub.type, sub.fn);
  sub = null;
}

/**
 * True from the moment the listener is added, even if no reading has arrived yet.
 */
export function compassRunning(): boolean {
  return sub !== null;
}

interface PermissionAsking {
  requestPermission?: () => Promise<string>;
}

/** The "شغّل البوصلة" button: the motion permission where one is asked, then one subscription. */
export async function qStart(): Promise<void> {
  const ask = (globalThis as { DeviceOrientationEvent?: PermissionAsking }).DeviceOrientationEvent
    ?.requestPermission;
  // Only some browsers have this method; elsewhere the subscription starts without asking.
  if (typeof ask === "function") {
    let answer = "denied";
    try {
      // The method was detached from its constructor above, so `call` gives it back as `this`.
      answer = await ask.call(
        (globalThis as { DeviceOrientationEvent?: PermissionAsking }).DeviceOrientationEvent,
      );
    } catch {
      answer = "denied";
    }
    // Leaving here comes before stopCompass, so a refusal does not end a subscription that is
    // already running.
    if (answer !== "granted") {
      toast("البوصلة محتاجة إذن الحركة");
      return;
    }
  }
  // Drops the previous listener first; otherwise a second tap would leave one that `sub` no longer
  // refers to.
  stopCompass();
  // Prefers the event whose angles are tied to the earth. The flag travels with the listener, so
  // headingOf knows which kind it is given.
  const absolute = "ondeviceorientationabsolute" in window;
  const type = absolute ? "deviceorientationabsolute" : "deviceorientation";
  const fn = (e: Event) => onReading(e, absolute);
  window.addEventListener(type, fn);
  sub = { type, fn };
  setTimeout(() => {
    // Looked up when the timer fires, since the user may have left the screen by then. A single
    // usable heading earlier in the run is enough to suppress the message.
    const msg = document.querySelector<HTMLElement>("[data-qmsg]");
    if (lastHeading === null && msg) msg.textContent = NO_COMPASS;
  }, NO_COMPASS_AFTER_MS);
}
