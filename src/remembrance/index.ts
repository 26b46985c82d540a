// The remembrance subsystem: categories with counters, supplications, ruqyah and the bead counter.
import type { Subsystem } from "../app/registry.ts";
import {
  azkarPage,
  azUpdate,
  closeCategory,
  countZ,
  duasScreen,
  enterKey,
  resetOpen,
  ruqyahScreen,
} from "./azkar.ts";
import { REMEMBRANCE_HOME } from "./home-cards.ts";
import "./remembrance.css";
import { loadTas, tasActions, tasDraw, tasKey, tasScreen } from "./tasbeeh.ts";

export const remembrance: Subsystem = {
  name: "remembrance",
  routes: {
    azkar: (arg) => azkarPage(arg),
    duas: () => duasScreen(),
    ruqyah: () => ruqyahScreen(),
    tasbeeh: () => tasScreen(),
  },
  actions: {
    count: (el) => countZ(el),
    "az-reset": () => resetOpen(),
    ...tasActions,
  },
  wiring: {
    azkar: () => azUpdate(),
    tasbeeh: () => tasDraw(),
  },
  onRouteStart: closeCategory,
  // The counter's space and Enter come before Enter on a remembrance card.
  keys: [tasKey, enterKey],
  startup: { records: loadTas },
  reload: loadTas,
  home: REMEMBRANCE_HOME,
  tiles: [
    { route: "azkar", title: "الأذكار", icon: "sun", line: () => "صباح، مساء، نوم، بعد الصلاة", order: 10 },
    { route: "duas", title: "جوامع الدعاء", icon: "hands", line: () => "من القرآن والسنة", order: 50 },
    {
      route: "ruqyah",
      title: "الرقية الشرعية",
      icon: "shield",
      line: () => "آيات وأدعية مع التشغيل",
      order: 60,
    },
    { route: "tasbeeh", title: "السبحة", icon: "beads", line: () => "عدّاد ذكي بالهدف", order: 80 },
  ],
};
