// The Quran subsystem as the shell sees it.
import type { Subsystem } from "../app/registry.ts";
import "./quran.css";
import { actions, ayahKey, quranList, reading, wireList, wireReading } from "./screens.ts";
import { QURAN_TILES } from "./sections.ts";

export const quran: Subsystem = {
  routes: { quran: quranList, surah: reading },
  wiring: { quran: wireList, surah: wireReading },
  actions,
  keys: [ayahKey],
  tiles: QURAN_TILES,
};
