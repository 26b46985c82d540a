// The Quran subsystem as the shell sees it.
import type { Subsystem } from "../app/registry.ts";
import { QURAN_SETTINGS } from "./logic/fields.ts";
import "./quran.css";
import { actions, ayahKey, quranList, reading, wireList, wireReading } from "./screens.ts";

export const quran: Subsystem = {
  name: "quran",
  routes: { quran: quranList, surah: reading },
  wiring: { quran: wireList, surah: wireReading },
  actions,
  keys: [ayahKey],
  settings: QURAN_SETTINGS,
  tiles: [{ route: "quran", title: "المصحف", icon: "book", line: () => "اقرأ واسمع آية بآية", order: 20 }],
};
