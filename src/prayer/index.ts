// The prayer subsystem as the shell sees it: its screens, actions and start-up steps.
import type { StartupStep } from "../app/boot.ts";
import type { Subsystem } from "../app/registry.ts";
import { current, setCountdown } from "../app/router.ts";
import { setCityNames } from "../app/settings.ts";
import { pauseForAdhan } from "../audio/player.ts";
import { CONTENT } from "../data/content.ts";
import "./prayer.css";
import { adhanActions, setAdhanPauseHook, setLightList, startReminders } from "./alerts.ts";
import { qiblaScreen, qStart, stopCompass } from "./qibla.ts";
import { fillCountdown, gpsFix, prayerScreen, wirePrayer } from "./screen.ts";
import { PRAYER_TILES } from "./sections.ts";
import { PRAYER_SETTINGS } from "./settings-block.ts";
import { cityName } from "./times.ts";

export { notify, playAdhan, setAdhanPauseHook, setLightList, stopAdhan } from "./alerts.ts";
export { countdownField } from "./screen.ts";
export { cityName, nextPrayer, place, times } from "./times.ts";

export const prayer: Subsystem = {
  routes: { prayer: () => prayerScreen(), qibla: () => qiblaScreen() },
  actions: {
    gps: () => gpsFix(),
    "q-start": () => void qStart(),
    ...adhanActions,
  },
  wiring: { prayer: (view) => wirePrayer(view) },
  // Any route but the qibla screen itself ends the compass; rebuilding the qibla screen keeps it.
  onRouteStart: () => {
    if (current().name !== "qibla") stopCompass();
  },
  tiles: PRAYER_TILES,
  settingsBlocks: PRAYER_SETTINGS,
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
