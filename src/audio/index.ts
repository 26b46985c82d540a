// The audio subsystem as the shell sees it: its screens, actions, live wiring and the highlight
// re-applied after every screen, plus its two start-up steps.

import { tileCounts } from "../app/home.ts";
import type { Subsystem } from "../app/registry.ts";
import { listenActions, listenRoutes, listenWiring, RECITERS, setupDirectory } from "./listen.ts";
import { markNow, playerActions, setupPlayer } from "./player.ts";

export const audio: Subsystem = {
  routes: listenRoutes,
  actions: { ...playerActions, ...listenActions },
  wiring: listenWiring,
  onRouteEnd: (view) => markNow(view),
};

/** Start-up steps 6 (reciter and radio lists) and 7 (the player and its bridge). */
export const AUDIO_STARTUP = [
  {
    step: 6,
    name: "reciters and radios",
    run: () => {
      setupDirectory();
      tileCounts.reciters = () => RECITERS.length;
    },
  },
  { step: 7, name: "player", run: setupPlayer },
];

export { curReciter, RADIOS, RECITERS } from "./listen.ts";
export { QUEUE_MAX } from "./logic/core.ts";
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
