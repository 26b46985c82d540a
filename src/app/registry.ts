// What each subsystem hands to the app shell: its screen builders, action operations, the live
// wiring of its screens and its key handlers. The shell collects them in subsystems.ts.

import type { Score } from "../plan/logic/score.ts";
import type { SafeHtml } from "./logic/html.ts";
import type { OwnedSettings, SettingField } from "./logic/settings.ts";

export type { SettingField };

export const ROUTE_NAMES = [
  "home",
  "azkar",
  "duas",
  "ruqyah",
  "tasbeeh",
  "quran",
  "surah",
  "khatma",
  "hifz",
  "listen",
  "radio",
  "prayer",
  "salat",
  "qibla",
  "ramadan",
  "widget",
  "wallpapers",
  "wird",
  "challenge",
  "hadith",
  "guides",
  "guide",
  "names",
  "prophets",
  "search",
  "collection",
  "settings",
  "more",
  "privacy",
  "link",
] as const;
export type RouteName = (typeof ROUTE_NAMES)[number];

/** Every action name an element may carry, grouped by the subsystem that runs it. */
export const ACTION_NAMES = [
  // shell
  "jump",
  "close-sheet",
  "close-sheet-go",
  "confirm-ok",
  "copy",
  "copy-txt",
  "support",
  "textsize",
  "ts-q",
  "ts-u",
  "ts-reset",
  "clear-prog",
  "ob-next",
  "tour",
  "whats-new",
  "install",
  // remembrance
  "count",
  "az-reset",
  "tas",
  "tas-z",
  "tas-t",
  "tas-reset",
  "tas-quick",
  // quran
  "pick-tafsir",
  "set-tafsir",
  "pick-trans",
  "set-trans",
  "tf-more",
  "play-ayah",
  "open-ref",
  "kh-start",
  "kh-read",
  "kh-listen",
  "kh-done",
  "kh-toggle",
  "kh-reset",
  "hz-play",
  "hz-test",
  "hz-reveal",
  "hz-mark",
  "hz-review",
  "hz-del",
  // audio
  "mp-toggle",
  "mp-next",
  "mp-prev",
  "mp-stop",
  "mp-repeat",
  "mp-rate",
  "mp-timer",
  "sleep",
  "set-timer",
  "play-ref",
  "play-refs",
  "play-ruqyah",
  "pick-ayahrec",
  "set-ayahrec",
  "play-surah",
  "play-all",
  "play-radio",
  "pick-reciter",
  "set-reciter",
  "fav",
  // prayer and calendar
  "gps",
  "adhan-test",
  "adhan-stop",
  "notif-perm",
  "sl",
  "sl-close",
  "q-start",
  "pop-done",
  // images
  "wp-size",
  "wp-theme",
  "wp-text",
  "wp-dl",
  "wp-share",
  "share-img",
  "name-share",
  // plan and groups
  "w-check",
  "w-del",
  "g-sel",
  "g-copy",
  "g-refresh",
  "g-add",
  "g-leave",
  // sync and backup
  "sync-new",
  "sync-now",
  "sync-off",
  "copy-code",
  "export",
  "bk-snooze",
  // learning
  "mood",
  "mood-next",
  "hbook",
  "htopic",
  "gs-hadith",
  "coll-add",
  "coll-del",
  "coll-up",
  "coll-clear",
  "coll-morning",
  "print-coll",
  "print-az",
  "print-guide",
] as const;
export type ActionName = (typeof ACTION_NAMES)[number];

/** A screen: its markup, and the window-title word when it is not the app's name. */
export type Screen = SafeHtml | { body: SafeHtml; title?: string };
export type ScreenBuilder = (arg: string | undefined) => Screen;

/** An action's operation: the element carrying the action (its data- attributes are the parameters). */
export type ActionOp = (el: HTMLElement, ev: Event) => void;

/** Binds a freshly drawn screen's live controls. */
export type Wiring = (view: HTMLElement, arg: string | undefined) => void;

/** A key handler after the text-field check; returns true when it took the key. */
export type KeyHandler = (ev: KeyboardEvent) => boolean;

/**
 * Start-up phases, in the order the shell runs them for every subsystem (each phase runs for all
 * subsystems, in list order, before the next phase starts): configuration, host, settings and look
 * come first and belong to the shell.
 */
export interface StartupPhases {
  /** Build catalogues and load the subsystem's stored records into memory. */
  records?: () => void;
  /** Install write hooks on the store (after every subsystem's records are loaded). */
  hooks?: () => void;
  /** Start background downloads that may replace stored records (after the hooks). */
  pull?: () => void;
  /** Start the subsystem's timers and loops. */
  timers?: () => void;
  /** Wire document-wide or window listeners of its own. */
  handlers?: () => void;
  /** After the first screen is drawn (prompts that wait for the page, such as onboarding). */
  ready?: () => void;
}

/** A day's score in the group challenge; its format is the plan feature's. */
export type { Score };

/** A card on the home dashboard; `build` returns null when it has nothing to show now. */
export interface HomeCard {
  id: string;
  /** Lower comes first. */
  order: number;
  build: () => SafeHtml | null;
}

/** A tile of the all-sections grid and the home grid, and an entry of the "more" list. */
export interface SectionTile {
  route: RouteName;
  title: string;
  icon: string;
  /** The tile's second line, computed when drawn (counts known only at run time). */
  line: () => string;
  /** Lower comes first. */
  order: number;
}

/** One hit of the global search. */
export interface SearchHit {
  /** Group heading the hit is shown under. */
  group: string;
  title: string;
  /** Short text under the title (already plain text, escaped when drawn). */
  snippet: string;
  /** The fragment the hit opens, without "#" ("surah-2-255"). */
  href: string;
}

/** A source of the global search: `search` receives the query already passed through `strip`. */
export interface SearchSource {
  id: string;
  group: string;
  /** Lower comes first. */
  order: number;
  search: (strippedQuery: string, limit: number) => SearchHit[];
}

/** A block of the settings screen; the shell binds its controls through the declared fields. */
export interface SettingsBlock {
  id: string;
  /** Lower comes first. */
  order: number;
  build: () => SafeHtml;
}

export interface Subsystem {
  /** Short lower-case name, used in start-up traces and fault reports. */
  name?: string;
  routes?: Partial<Record<RouteName, ScreenBuilder>>;
  actions?: Partial<Record<ActionName, ActionOp>>;
  wiring?: Partial<Record<RouteName, Wiring>>;
  /** Runs at the start of every route (clear open state, stop listeners). */
  onRouteStart?: () => void;
  /** Runs after every route, once the screen is in place (settings binding, playing highlight). */
  onRouteEnd?: (view: HTMLElement, route: RouteName | string, arg: string | undefined) => void;
  keys?: KeyHandler[];
  /** Named start-up phases (see StartupPhases for their order). */
  startup?: StartupPhases;
  /** Re-reads the subsystem's in-memory records after a sync download or an import replaced them. */
  reload?: () => void;
  /** The settings fields this subsystem owns, by field name (SettingField: default, parse, apply). */
  settings?: OwnedSettings;
  /** Today's score for the group challenge; null while it cannot be computed. One subsystem offers it. */
  score?: () => Score | null;
  /** What it offers the screens that gather from every subsystem. */
  home?: readonly HomeCard[];
  tiles?: readonly SectionTile[];
  search?: readonly SearchSource[];
  settingsBlocks?: readonly SettingsBlock[];
}
