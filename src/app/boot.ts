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
import { creditFooter } from "./info.ts";
import { wireSheetBackdrop } from "./kit.ts";
import { html } from "./logic/html.ts";
import { fillCommentaryChoices } from "./logic/settings.ts";
import { renderNav } from "./nav.ts";
import { loadProfile } from "./profile.ts";
import type { StartupPhases } from "./registry.ts";
import { route, setFooter, setSubsystems } from "./router.ts";
import { applyLook, loadSettings, S, toAndroid } from "./settings.ts";
import { SUBSYSTEMS } from "./subsystems.ts";
import { supportBlock } from "./support.ts";

// ---- TEMPORARY runners, until the shell runs the contract's start-up phases itself ------------
// Each runs one phase for every subsystem that declares it, in list order; the lead replaces this
// block (and the footer setter below) with the real boot runner at merge.
function runPhase(phase: keyof StartupPhases): void {
  for (const s of SUBSYSTEMS) {
    try {
      s.startup?.[phase]?.();
    } catch {
      // one subsystem's phase must not stop the others
    }
  }
}
const TEMP_PHASES: StartupStep[] = [
  {
    step: 19,
    name: "TEMPORARY: subsystem phases records → handlers",
    run: () => {
      for (const p of ["records", "hooks", "pull", "timers", "handlers"] as const) runPhase(p);
      setFooter(() => html`${supportBlock(false)}${creditFooter()}`);
    },
  },
  { step: 29, name: "TEMPORARY: subsystem phase ready", run: () => runPhase("ready") },
];
// ---- end of the temporary runners ------------------------------------------------------------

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
  {
    step: 22,
    name: "document listeners",
    run: () => {
      window.addEventListener("hashchange", route);
      document.addEventListener("click", onClick);
      document.addEventListener("keydown", onKey);
    },
  },
  ...TEMP_PHASES,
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
