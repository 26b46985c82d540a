// The sync subsystem as the shell sees it: the sync code it owns, the write hook, the start-up
// download and the device-link prompt of the "link" route.
import type { Subsystem } from "../app/registry.ts";
import { route } from "../app/router.ts";
import { store } from "../app/store.ts";
import { isCode } from "./logic/code.ts";
import { linkPrompt, startupPull, writeHook } from "./sync.ts";

/** The link route's prompt opens this long after the home screen is drawn under it. */
export const LINK_PROMPT_MS = 300;

export const sync: Subsystem = {
  name: "sync",
  settings: {
    // Only a well-formed code names a copy; anything else (a number, a damaged text) is "off".
    syncCode: {
      default: "",
      parse: (v) => (typeof v === "string" && (v === "" || isCode(v)) ? v : undefined),
    },
  },
  wiring: {
    link: (_view, arg) => {
      if (arg !== undefined) setTimeout(() => linkPrompt(arg), LINK_PROMPT_MS);
    },
  },
  startup: {
    hooks: () => store.addWriteHook(writeHook),
    pull: () => startupPull(route),
  },
};
