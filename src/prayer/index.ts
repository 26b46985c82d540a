// The prayer subsystem as the shell sees it: its screens, actions, settings fields, the countdown
// on its screens and the reminder loop it starts.
import type { Subsystem } from "../app/registry.ts";
import { current, redraw } from "../app/router.ts";
import "./prayer.css";
import { adhanActions, startReminders } from "./alerts.ts";
import { hijri, ramadanCard, ramadanScreen, widgetScreen, wireRamadan } from "./calendar.ts";
import { PRAYER_SETTINGS } from "./logic/fields.ts";
import { popupMinutes } from "./logic/popup.ts";
import { loadPopup, popupActions, resetPopupClock, startPopup } from "./popup.ts";
import { qiblaScreen, qStart, stopCompass } from "./qibla.ts";
import { salatActions, salatCard, salatScreen, startSalatPrompt } from "./salat.ts";
import { fillCountdown, gpsFix, prayerScreen, wirePrayer } from "./screen.ts";
import { PRAYER_SETTINGS as PRAYER_BLOCKS } from "./settings-block.ts";

export { notify, playAdhan, stopAdhan } from "./alerts.ts";
export { hDate, hijri, hijriParts, isRamadan } from "./calendar.ts";
export { salat, salatCount, salatStreak } from "./salat.ts";
export { countdownField } from "./screen.ts";
export { cityName, nextPrayer, place, times } from "./times.ts";

/** The remaining-time fields on screen are rewritten this often. */
export const COUNTDOWN_MS = 30_000;

// The countdown lives from the end of one route that shows a remaining-time field to the start of
// the next route.
let countdown: ReturnType<typeof setInterval> | undefined;

function stopCountdown(): void {
  clearInterval(countdown);
  countdown = undefined;
}

function startCountdown(view: HTMLElement): void {
  if (!view.querySelector("[data-left]")) return;
  countdown = setInterval(() => {
    const el = document.querySelector<HTMLElement>("[data-left]");
    if (el) fillCountdown(el);
  }, COUNTDOWN_MS);
}

export const prayer: Subsystem = {
  name: "prayer",
  routes: {
    prayer: () => prayerScreen(),
    qibla: () => qiblaScreen(),
    salat: () => salatScreen(),
    ramadan: () => ramadanScreen(),
    widget: () => widgetScreen(),
  },
  actions: {
    gps: () => gpsFix(),
    "q-start": () => void qStart(),
    ...adhanActions,
    ...salatActions,
    ...popupActions,
  },
  wiring: { prayer: (view) => wirePrayer(view), ramadan: (view) => wireRamadan(view) },
  startup: {
    records: () => {
      hijri();
      loadPopup();
    },
    timers: () => {
      startReminders();
      startPopup();
      startSalatPrompt();
    },
  },
  reload: loadPopup,
  settings: {
    ...PRAYER_SETTINGS,
    // The header's date follows the adjustment at once; a new popup interval starts its clock anew.
    hijriAdj: { ...PRAYER_SETTINGS.hijriAdj, apply: hijri },
    // The home card and the Ramadan screen read the mode: the screen shown follows at once.
    ramadan: { ...PRAYER_SETTINGS.ramadan, apply: () => redraw() },
    popup: {
      default: 0,
      parse: (v) => (popupMinutes(v) === v ? v : undefined),
      apply: resetPopupClock,
    },
  },
  home: [ramadanCard, salatCard],
  // Any route but the qibla screen itself ends the compass; rebuilding the qibla screen keeps it.
  onRouteStart: () => {
    stopCountdown();
    if (current().name !== "qibla") stopCompass();
  },
  onRouteEnd: (view) => startCountdown(view),
  settingsBlocks: PRAYER_BLOCKS,
  tiles: [
    {
      route: "prayer",
      title: "المواقيت",
      icon: "clock",
      line: () => "والأذان بصوت المؤذن اللي تختاره",
      order: 90,
    },
    {
      route: "ramadan",
      title: "رمضان",
      icon: "crescent",
      line: () => "السحور والإفطار والأدعية",
      order: 150,
    },
    {
      route: "salat",
      title: "سجل الصلوات",
      icon: "mosque",
      line: () => "بيت ولا جامع، وسلسلة أيام",
      order: 170,
    },
    { route: "qibla", title: "القبلة", icon: "compass", line: () => "بوصلة لاتجاه الكعبة", order: 180 },
    { route: "widget", title: "الودجت", icon: "widget", line: () => "الصلاة الجاية وذكر اللحظة", order: 210 },
  ],
};
