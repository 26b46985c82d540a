// The audio subsystem as the shell sees it: its screens, actions, live wiring, the highlight
// re-applied after every screen, its settings fields and its two start-up steps.

import { ar } from "../app/logic/format.ts";
import type { Subsystem } from "../app/registry.ts";
import { listenActions, listenRoutes, listenWiring, RECITERS, setupDirectory } from "./listen.ts";
import { AUDIO_SETTINGS } from "./logic/fields.ts";
import { markNow, playerActions, setupPlayer } from "./player.ts";
import { AUDIO_SETTINGS as AUDIO_BLOCKS } from "./settings-block.ts";

export const audio: Subsystem = {
  name: "audio",
  routes: listenRoutes,
  actions: { ...playerActions, ...listenActions },
  wiring: listenWiring,
  onRouteEnd: (view) => markNow(view),
  settings: AUDIO_SETTINGS,
  settingsBlocks: AUDIO_BLOCKS,
  startup: {
    // The reciter and radio lists (built-in first, the directory requests out), then the player
    // and its bridge, before any screen is drawn.
    records: () => {
      setupDirectory();
      setupPlayer();
    },
  },
  tiles: [
    {
      route: "listen",
      title: "استمع",
      icon: "head",
      line: () => `${ar(RECITERS.length)} قارئ بتلاوات كاملة`,
      order: 30,
    },
    { route: "radio", title: "إذاعات", icon: "radio", line: () => "بث مباشر لا يتوقف", order: 40 },
  ],
};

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
