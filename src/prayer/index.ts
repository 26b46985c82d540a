// The prayer subsystem as the shell sees it: its screens, actions and start-up steps.
import type { StartupStep } from "../app/boot.ts";
import type { Subsystem } from "../app/registry.ts";
import { current, setCountdown } from "../app/router.ts";
import { setCityNames } from "../app/settings.ts";
import { pauseForAdhan } from "../audio/player.ts";
import { CONTENT } from "../data/content.ts";
import "./prayer.css";
import { adhanActions, setAdhanPauseHook, setLightList, startReminders } from "./alerts.ts";
import { hijri, ramadanCard, ramadanScreen, widgetScreen, wireRamadan } from "./calendar.ts";
import { adjOf } from "./logic/hijri.ts";
import { popupMinutes } from "./logic/popup.ts";
import { loadPopup, popupActions, resetPopupClock, startPopup } from "./popup.ts";
import { qiblaScreen, qStart, stopCompass } from "./qibla.ts";
import { salatActions, salatCard, salatScreen, startSalatPrompt } from "./salat.ts";
import { fillCountdown, gpsFix, prayerScreen, wirePrayer } from "./screen.ts";
import { cityName } from "./times.ts";

export { notify, playAdhan, setAdhanPauseHook, setLightList, stopAdhan } from "./alerts.ts";
export { hDate, hijri, hijriParts, isRamadan } from "./calendar.ts";
export { salat, salatCount, salatStreak } from "./salat.ts";
export { countdownField } from "./screen.ts";
export { cityName, nextPrayer, place, times } from "./times.ts";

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
      startPopup();
      startSalatPrompt();
    },
  },
  reload: loadPopup,
  settings: {
    hijriAdj: {
      default: 0,
      parse: (v) => (v === -1 || v === 0 || v === 1 ? adjOf(v) : undefined),
      apply: hijri,
    },
    ramadan: { default: "auto", parse: (v) => (v === "auto" || v === "on" || v === "off" ? v : undefined) },
    popup: {
      default: 0,
      parse: (v) => (popupMinutes(v) === v ? v : undefined),
      apply: resetPopupClock,
    },
  },
  home: [ramadanCard, salatCard],
  // Any route but the qibla screen itself ends the compass; rebuilding the qibla screen keeps it.
  onRouteStart: () => {
    if (current().name !== "qibla") stopCompass();
  },
};

/** Steps for src/app/boot.ts, at their places in the start-up order. */
export const PRAYER_STARTUP: StartupStep[] = [
  {
    step: 9,
    name: "cities, methods and prayer names",
    run: () => {
      setCityNames(cityName);
      setCountdown(fillCountdown);
      setAdhanPauseHook(() => void pauseForAdhan());
      setLightList(() => CONTENT.light);
    },
  },
  { step: 23, name: "reminder loop", run: startReminders },
];
