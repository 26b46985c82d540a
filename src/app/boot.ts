// Start-up runs once, top to bottom; each step finishes before the next begins. A subsystem adds
// its step here at its place in the order. No step before the first route writes to storage, so
// the first write of a run always reaches the installed write hooks.
import { AUDIO_STARTUP } from "../audio/index.ts";
import { PRAYER_STARTUP } from "../prayer/index.ts";
import { addFood, addTahseen } from "../remembrance/logic/progress.ts";
import { loadTas } from "../remembrance/tasbeeh.ts";
import { addReload } from "../sync/reload.ts";
import { SYNC_STARTUP } from "../sync/startup.ts";
import { fixAddresses } from "./config.ts";
import { onClick, onKey, setActionTable } from "./dispatch.ts";
import { detectHosts } from "./host.ts";
import { addLateIcons } from "./icons.ts";
import { wireSheetBackdrop } from "./kit.ts";
import { fillCommentaryChoices } from "./logic/settings.ts";
import { renderNav } from "./nav.ts";
import { loadProfile } from "./profile.ts";
import type { StartupPhases } from "./registry.ts";
import { route, setSubsystems } from "./router.ts";
import { applyLook, loadSettings, S, toAndroid } from "./settings.ts";
import { SUBSYSTEMS } from "./subsystems.ts";

// TEMPORARY phase runner (calendar branch): runs the contract's start-up phases of every subsystem
// at the steps below until the shell's own boot runner replaces this list. Remove with it.
function runPhase(phase: keyof StartupPhases): void {
  for (const s of SUBSYSTEMS) {
    const run = s.startup?.[phase];
    if (!run) continue;
    try {
      run();
    } catch {
      // One subsystem's failing phase leaves the others to start.
    }
  }
}

export interface StartupStep {
  step: number;
  name: string;
  run: () => void;
}

// A subsystem hands over its steps whole, spread where its first one falls; the list then runs in
// step order, steps of one number in the order written.
export const STARTUP: StartupStep[] = [
  { step: 2, name: "host detection", run: () => void detectHosts() },
  { step: 3, name: "settings record", run: loadSettings },
  { step: 4, name: "look", run: applyLook },
  ...AUDIO_STARTUP,
  { step: 8, name: "sheet backdrop", run: wireSheetBackdrop },
  {
    step: 9,
    name: "screen builders and actions",
    run: () => {
      setSubsystems(SUBSYSTEMS);
      setActionTable(SUBSYSTEMS);
    },
  },
  ...PRAYER_STARTUP,
  {
    step: 10,
    name: "tasbeeh record",
    run: () => {
      loadTas();
      addReload(loadTas);
    },
  },
  { step: 11, name: "server base and site address", run: fixAddresses },
  { step: 11, name: "tahseen category", run: addTahseen },
  ...SYNC_STARTUP,
  { step: 15, name: "food category", run: addFood },
  { step: 15, name: "remaining icons", run: addLateIcons },
  { step: 16, name: "commentary choices", run: () => fillCommentaryChoices(S) },
  { step: 18, name: "profile", run: loadProfile },
  { step: 19, name: "subsystem records (temporary runner)", run: () => runPhase("records") },
  { step: 21, name: "subsystem timers (temporary runner)", run: () => runPhase("timers") },
  {
    step: 22,
    name: "document listeners",
    run: () => {
      window.addEventListener("hashchange", route);
      document.addEventListener("click", onClick);
      document.addEventListener("keydown", onKey);
    },
  },
  { step: 25, name: "position to the Android shell", run: toAndroid },
  {
    step: 27,
    name: "navigation on resize",
    run: () => window.addEventListener("resize", () => renderNav(location.hash || "#home")),
  },
  {
    step: 28,
    name: "first screen",
    run: () => {
      route();
      performance.mark("halora:first-screen");
      document.documentElement.dataset.ready = "1";
      runPhase("ready"); // TEMPORARY phase runner, see above
    },
  },
].sort((a, b) => a.step - b.step);

export function boot(): void {
  for (const s of STARTUP) {
    try {
      s.run();
    } catch {
      // A failing step leaves the rest of start-up to run: a partial app beats a blank page.
    }
  }
}
