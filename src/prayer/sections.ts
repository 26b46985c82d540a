// The prayer subsystem's tiles on the home grid.
import type { SectionTile } from "../app/registry.ts";

export const PRAYER_TILES: readonly SectionTile[] = [
  {
    route: "prayer",
    title: "المواقيت",
    icon: "clock",
    line: () => "والأذان بصوت المؤذن اللي تختاره",
    order: 90,
  },
  { route: "qibla", title: "القبلة", icon: "clock", line: () => "بوصلة لاتجاه الكعبة", order: 180 },
];
