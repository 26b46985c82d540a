// The prayer subsystem as the shell sees it: its screens, actions, settings fields, the countdown
// on its screens and the reminder loop it starts.
import type { Subsystem } from "../app/registry.ts";
import { current } from "../app/router.ts";
import "./prayer.css";
import { adhanActions, startReminders } from "./alerts.ts";
import { PRAYER_SETTINGS } from "./logic/fields.ts";
import { qiblaScreen, qStart, stopCompass } from "./qibla.ts";
import { fillCountdown, gpsFix, prayerScreen, wirePrayer } from "./screen.ts";
import { PRAYER_SETTINGS as PRAYER_BLOCKS } from "./settings-block.ts";

export { notify, playAdhan, stopAdhan } from "./alerts.ts";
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
  routes: { prayer: () => prayerScreen(), qibla: () => qiblaScreen() },
  actions: {
    gps: () => gpsFix(),
    "q-start": () => void qStart(),
    ...adhanActions,
  },
  wiring: { prayer: (view) => wirePrayer(view) },
  // Any route but the qibla screen itself ends the compass; rebuilding the qibla screen keeps it.
  onRouteStart: () => {
    stopCountdown();
    if (current().name !== "qibla") stopCompass();
  },
  onRouteEnd: (view) => startCountdown(view),
  settings: PRAYER_SETTINGS,
  settingsBlocks: PRAYER_BLOCKS,
  startup: { timers: startReminders },
  tiles: [
    {
      route: "prayer",
      title: "المواقيت",
      icon: "clock",
      line: () => "والأذان بصوت المؤذن اللي تختاره",
      order: 90,
    },
    { route: "qibla", title: "القبلة", icon: "clock", line: () => "بوصلة لاتجاه الكعبة", order: 180 },
  ],
};
