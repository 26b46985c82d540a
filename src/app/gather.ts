// The gathering screens (home, settings, all sections, navigation) read what every subsystem
// offers through its contract fields, at the moment they are drawn, so a feature added to the
// subsystem list appears on them without any edit here.
import { fault } from "./fault.ts";
import { installed } from "./installed.ts";
import type { SafeHtml } from "./logic/html.ts";
import { joinFields } from "./logic/settings.ts";
import type { HomeCard, RouteName, SectionTile, SettingField, SettingsBlock, Subsystem } from "./registry.ts";

// The installed list, read at each call: importing the list module here would close an import
// cycle through every subsystem that offers a block.
const list = (): readonly Subsystem[] => installed();

const byOrder = <T extends { order: number }>(items: T[]): T[] =>
  items
    .map((it, i) => ({ it, i }))
    .sort((a, b) => a.it.order - b.it.order || a.i - b.i)
    .map((x) => x.it);

export function homeCards(): HomeCard[] {
  return byOrder(list().flatMap((s) => s.home ?? []));
}

export function sectionTiles(): SectionTile[] {
  const built = builtRoutes();
  return byOrder(list().flatMap((s) => s.tiles ?? [])).filter((t) => built.has(t.route));
}

export function settingsBlocks(): SettingsBlock[] {
  return byOrder(list().flatMap((s) => s.settingsBlocks ?? []));
}

/** Every settings field the subsystems declare, by name. */
export function declaredFields(): Record<string, SettingField> {
  return joinFields(list().map((s) => s.settings)) as Record<string, SettingField>;
}

/** Routes some subsystem draws a screen for: links elsewhere would only land on the home screen. */
export function builtRoutes(): Set<RouteName | string> {
  return new Set(
    list().flatMap((s) =>
      Object.entries(s.routes ?? {}).flatMap(([name, b]) => ((b as unknown) ? [name] : [])),
    ),
  );
}

/** Draws each contribution; one that fails is reported and left out, the others still show. */
export function drawEach(
  items: readonly { id: string; build: () => SafeHtml | null }[],
  where: string,
): (SafeHtml | null)[] {
  return items.map((it) => {
    try {
      return it.build();
    } catch (e) {
      fault(e, `${where} ${it.id}`);
      return null;
    }
  });
}
