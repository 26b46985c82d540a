// The prayer subsystem's blocks of the settings screen: the reminders while working (the popup
// among them), the adhan with its test, the note on where notifications come from with the
// permission button, and Ramadan mode.
import { hosts } from "../app/host.ts";
import { icon } from "../app/icons.ts";
import { html } from "../app/logic/html.ts";
import type { SettingsBlock } from "../app/registry.ts";
import { choice, section, timeField, toggle } from "../app/settings-controls.ts";
import { MUEZZINS } from "./logic/adhan.ts";

/**
 * `typeof` comes before the permission is read, since the bare name would throw in a browser
 * without notifications. A denied permission also counts as not granted, so the button is shown
 * then too.
 */
function canAskPermission(): boolean {
  return !hosts.extension && typeof Notification !== "undefined" && Notification.permission !== "granted";
}

/**
 * Each `build` is a function, so the host and the notification permission are looked up whenever a
 * block is built, not once at load. The gaps between the `order` numbers leave room for other
 * blocks.
 */
export const PRAYER_SETTINGS: readonly SettingsBlock[] = [
  {
    id: "reminders",
    order: 40,
    // The numbers are minutes and 0 means off. The label beside each is separate text, so the two
    // must be changed together: 120 goes with "two hours".
    build: () =>
      section("التذكير وأنت بتشتغل", [
        choice("remind", "ذكّرني بذكر خفيف كل", [
          [0, "متوقف"],
          [15, "١٥ دقيقة"],
          [30, "٣٠ دقيقة"],
          [45, "٤٥ دقيقة"],
          [60, "ساعة"],
          [120, "ساعتين"],
        ]),
        toggle("azkarNotif", "تنبيه أذكار الصباح والمساء"),
        timeField("mTime", "موعد أذكار الصباح"),
        timeField("eTime", "موعد أذكار المساء"),
        toggle("prayerNotif", "تنبيه عند دخول وقت الصلاة"),
        choice("popup", "نافذة «تذكير بالله» تظهر كل", [
          [0, "متوقفة"],
          [10, "١٠ دقائق"],
          [20, "٢٠ دقيقة"],
          [30, "٣٠ دقيقة"],
          [60, "ساعة"],
        ]),
      ]),
  },
  {
    id: "adhan",
    order: 50,
    // The muezzin list comes straight from `MUEZZINS`, key as value and name as label, so a new
    // entry there appears here without further work. The two buttons only name actions and store
    // no setting.
    build: () =>
      section("الأذان", [
        toggle("adhan", "تشغيل الأذان عند دخول الوقت"),
        choice("muezzin", "المؤذن", Object.entries(MUEZZINS)),
        toggle("fajrAdhan", "أذان خاص لصلاة الفجر (الصلاة خير من النوم)"),
        html`<div class="set-row"><span>جرّب صوت المؤذن</span><span class="row gap">
          <button type="button" class="btn small" data-action="adhan-test">${icon("play", { width: 16, height: 16 })} تشغيل</button>
          <button type="button" class="btn small" data-action="adhan-stop">إيقاف</button></span></div>`,
      ]),
  },
  {
    id: "notifications",
    order: 70,
    // The note depends on the host: the extension delivers with the panel closed, while the site
    // needs its page open in some tab.
    build: () =>
      html`<div class="set-note">
        <p class="muted small">${
          hosts.extension
            ? "التنبيهات بتوصلك من الإضافة حتى لو اللوحة مقفولة، طول ما المتصفح مفتوح."
            : "في الموقع: التنبيهات بتشتغل طول ما الصفحة مفتوحة في أي تبويب. للتنبيه الدائم ثبّت إضافة المتصفح."
        }</p>
        ${canAskPermission() ? html`<button type="button" class="btn primary" data-action="notif-perm">السماح بالتنبيهات</button>` : ""}
      </div>`,
  },
  {
    id: "ramadan",
    order: 100,
    // The stored values are words here, not numbers. A single control is passed to `section`
    // directly, without the array used above.
    build: () =>
      section(
        "رمضان",
        choice("ramadan", "وضع رمضان", [
          ["auto", "تلقائي مع دخول الشهر"],
          ["on", "مفعّل"],
          ["off", "متوقف"],
        ]),
      ),
  },
];
