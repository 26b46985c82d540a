// The subsystems start-up installed, for the kernel services that gather from every one of them
// (the settings fields, the reload after a download, the day score). The runner installs the list
// once, before any of its steps; nothing else changes it.
import type { Score, Subsystem } from "./registry.ts";

let list: readonly Subsystem[] = [];

export function install(subsystems: readonly Subsystem[]): void {
  list = subsystems;
}

export function installed(): readonly Subsystem[] {
  return list;
}

/** Today's score from the subsystem that computes it, or null while none does. */
export function dayScore(): Score | null {
  for (const s of list) if (s.score) return s.score();
  return null;
}
