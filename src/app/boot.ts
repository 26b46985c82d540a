// Start-up runs once, top to bottom; each step finishes before the next begins (what a step starts
// in the background completes later). The shell's own steps come first: configuration, host,
// settings and look. Then each phase runs for every subsystem, in list order, before the next
// phase starts; then the first screen is drawn, and the `ready` phase runs. No step before the
// first screen writes to storage, so the first write of a run always reaches the write hooks.
// A failing step goes to fault() and start-up goes on: a partial app beats a blank page.
import { fixAddresses } from "./config.ts";
import { setActionTable } from "./dispatch.ts";
import { fault } from "./fault.ts";
import { detectHosts } from "./host.ts";
import { install } from "./installed.ts";
import type { StartupPhases, Subsystem } from "./registry.ts";
import { route, setSubsystems } from "./router.ts";
import { applyLook, loadSettings } from "./settings.ts";
import { SUBSYSTEMS } from "./subsystems.ts";

export interface StartupStep {
  name: string;
  run: () => void;
}

/** The phases every subsystem may take part in, in the order they run. */
export const PHASES = [
  "records",
  "hooks",
  "pull",
  "timers",
  "handlers",
] as const satisfies readonly (keyof StartupPhases)[];

function phaseSteps(list: readonly Subsystem[], phase: keyof StartupPhases): StartupStep[] {
  const out: StartupStep[] = [];
  list.forEach((s, i) => {
    const run = s.startup?.[phase];
    if (run) out.push({ name: `${phase} ${s.name ?? `#${i}`}`, run });
  });
  return out;
}

/** The whole start-up for a list of subsystems, as named steps in running order. */
export function startupPlan(list: readonly Subsystem[]): StartupStep[] {
  return [
    { name: "configuration", run: fixAddresses },
    { name: "host", run: () => void detectHosts() },
    {
      name: "settings and look",
      run: () => {
        loadSettings();
        applyLook();
      },
    },
    ...PHASES.flatMap((p) => phaseSteps(list, p)),
    {
      name: "first screen",
      run: () => {
        route();
        performance.mark("halora:first-screen");
        document.documentElement.dataset.ready = "1";
      },
    },
    ...phaseSteps(list, "ready"),
  ];
}

/** Installs the subsystems (screens, actions, settings fields, contributions), then runs the plan. */
export function boot(list: readonly Subsystem[] = SUBSYSTEMS): void {
  install(list);
  setSubsystems(list);
  setActionTable(list);
  for (const step of startupPlan(list)) {
    try {
      step.run();
    } catch (e) {
      fault(e, `start-up: ${step.name}`);
    }
  }
}
