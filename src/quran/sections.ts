// The Quran subsystem's tile on the home grid.
import type { SectionTile } from "../app/registry.ts";

export const QURAN_TILES: readonly SectionTile[] = [
  { route: "quran", title: "المصحف", icon: "book", line: () => "اقرأ واسمع آية بآية", order: 20 },
];
