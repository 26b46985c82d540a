// The remembrance subsystem: categories with counters, supplications, ruqyah and the bead counter.
import type { Subsystem } from "../app/registry.ts";
import { setRuqyahRefs } from "../audio/player.ts";
import { CONTENT } from "../data/content.ts";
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
import { REMEMBRANCE_HOME, REMEMBRANCE_TILES } from "./home-cards.ts";
import "./remembrance.css";
import { tasActions, tasDraw, tasKey, tasScreen } from "./tasbeeh.ts";

// The player's "play the whole ruqyah" plays the references this bundle holds.
setRuqyahRefs(() => CONTENT.ruqyah.quran);

export const remembrance: Subsystem = {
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
  home: REMEMBRANCE_HOME,
  tiles: REMEMBRANCE_TILES,
};
