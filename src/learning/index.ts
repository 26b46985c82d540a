// The learning subsystem: worship guides, prophets' stories, names of Allah, the global search and
// the personal collection with printing. Other features reach it through the facades below.
import { ar } from "../app/logic/format.ts";
import type { Subsystem } from "../app/registry.ts";
import { navigate } from "../app/router.ts";
import { CONTENT } from "../data/content.ts";
import { NAMES } from "../data/names.ts";
import { addToCollection, collActions, collectionScreen, loadColl, wireCollection } from "./collection.ts";
import "./learning.css";
import { guideScreen, guidesScreen, namesScreen, prophetsScreen, wireNames } from "./pages.ts";
import { printCategory, printCollection, printDoc, printGuide } from "./print.ts";
import { searchScreen, stopSearch, wireSearch } from "./search.ts";

export type { PrintItem } from "./print.ts";
/**
 * Passed on from here so that other features need not import the inner files.
 */
export { addToCollection, printDoc };

/**
 * Action keys are the data-action values of buttons. The collection's own actions are spread
 * first, so an entry below with the same name would replace one of them.
 */
export const learning: Subsystem = {
  name: "learning",
  routes: {
    guides: () => ({ body: guidesScreen(), title: "دليل العبادات" }),
    // The result is passed on unchanged because it depends on the argument, while the other routes
    // pair a body with a fixed title.
    guide: (arg) => guideScreen(arg),
    prophets: () => ({ body: prophetsScreen(), title: "قصص الأنبياء" }),
    names: () => ({ body: namesScreen(), title: "أسماء الله الحسنى" }),
    search: () => ({ body: searchScreen(), title: "بحث شامل" }),
    collection: () => ({ body: collectionScreen(), title: "ملفي" }),
  },
  actions: {
    ...collActions,
    "print-coll": () => printCollection(),
    "print-az": (el) => printCategory(el.dataset.cat),
    "print-guide": (el) => printGuide(el.dataset.k),
    "gs-hadith": () => navigate("hadith"),
  },
  wiring: {
    // Only screens with work to do after drawing are listed; the guides and prophets pages have no
    // entry.
    names: (view) => wireNames(view),
    search: (view) => wireSearch(view),
    collection: (view) => wireCollection(view),
  },
  onRouteStart: stopSearch,
  tiles: [
    {
      route: "prophets",
      title: "قصص الأنبياء",
      icon: "scroll",
      // Worked out when the tile's line is asked for, so the count follows the data and needs no
      // edit when the list changes.
      line: () => `${ar(CONTENT.prophets.length)} نبيًا في القرآن`,
      order: 70,
    },
    {
      route: "names",
      title: "أسماء الله الحسنى",
      icon: "names",
      // Counted from the list itself, as in the prophets tile.
      line: () => `${ar(NAMES.length)} اسمًا بمعانيها`,
      order: 130,
    },
    {
      route: "guides",
      title: "دليل العبادات",
      icon: "drop",
      line: () => "الوضوء والغسل والصيام",
      order: 140,
    },
    { route: "collection", title: "ملفي", icon: "print", line: () => "اجمع واطبع ووزّع", order: 160 },
  ],
  startup: { records: loadColl },
  reload: loadColl,
};
