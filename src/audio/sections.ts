// The audio subsystem's tiles on the home grid; the reciter count is the list loaded right now.
import { ar } from "../app/logic/format.ts";
import type { SectionTile } from "../app/registry.ts";
import { RECITERS } from "./listen.ts";

export const AUDIO_TILES: readonly SectionTile[] = [
  {
    route: "listen",
    title: "استمع",
    icon: "head",
    line: () => `${ar(RECITERS.length)} قارئ بتلاوات كاملة`,
    order: 30,
  },
  { route: "radio", title: "إذاعات", icon: "radio", line: () => "بث مباشر لا يتوقف", order: 40 },
];
