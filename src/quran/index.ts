// The Quran subsystem as the shell sees it.
import type { Subsystem } from "../app/registry.ts";
import { QURAN_SETTINGS } from "./logic/fields.ts";
import "./quran.css";
import "./plans.css";
import { hifzActions, hifzKey, hifzScreen, loadHifz, wireHifz } from "./hifz.ts";
import { khatmaActions, khatmaScreen, loadKhatma } from "./khatma.ts";
import { actions, ayahKey, quranList, reading, wireList, wireReading } from "./screens.ts";

export { khTodayDone, startRamadanKhatma, todayPortion } from "./khatma.ts";

function loadRecords(): void {
  loadKhatma();
  loadHifz();
}

export const quran: Subsystem = {
  name: "quran",
  routes: { quran: quranList, surah: reading, khatma: khatmaScreen, hifz: hifzScreen },
  wiring: { quran: wireList, surah: wireReading, hifz: wireHifz },
  actions: { ...actions, ...khatmaActions, ...hifzActions },
  keys: [hifzKey, ayahKey],
  settings: QURAN_SETTINGS,
  startup: { records: loadRecords },
  reload: loadRecords,
  tiles: [
    { route: "quran", title: "المصحف", icon: "book", line: () => "اقرأ واسمع آية بآية", order: 20 },
    { route: "khatma", title: "خطة الختمة", icon: "khatma", line: () => "قسّم المصحف على أيامك", order: 100 },
    {
      route: "hifz",
      title: "حفظ القرآن",
      icon: "hifz",
      line: () => "تكرار الآيات وتتبع المحفوظ",
      order: 190,
    },
  ],
};
