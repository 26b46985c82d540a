// The audio subsystem as the shell sees it: its screens, actions, live wiring and the highlight
// re-applied after every screen, plus its two start-up steps.

import type { Subsystem } from "../app/registry.ts";
import { listenActions, listenRoutes, listenWiring, setupDirectory } from "./listen.ts";
import { markNow, playerActions, setupPlayer } from "./player.ts";
import { AUDIO_TILES } from "./sections.ts";
import { AUDIO_SETTINGS } from "./settings-block.ts";

export const audio: Subsystem = {
  routes: listenRoutes,
  actions: { ...playerActions, ...listenActions },
  wiring: listenWiring,
  onRouteEnd: (view) => markNow(view),
  tiles: AUDIO_TILES,
  settingsBlocks: AUDIO_SETTINGS,
};

/** Start-up steps 6 (reciter and radio lists) and 7 (the player and its bridge). */
export const AUDIO_STARTUP = [
  {
    step: 6,
    name: "reciters and radios",
    run: setupDirectory,
  },
  { step: 7, name: "player", run: setupPlayer },
];

export { curReciter, RADIOS, RECITERS } from "./listen.ts";
export {
  ayahItems,
  ayahRecName,
  markNow,
  PS,
  pauseForAdhan,
  player,
  playFromAyah,
  playList,
} from "./player.ts";
