// The settings record: its 29 typed fields, the kinds of field check their owners declare, and
// the one parse that turns a stored or synced record into a valid one. Fields the record does not
// know (written by another version) are kept apart and written back as they came.
import { isRecord } from "./record.ts";

export interface Settings {
  theme: "auto" | "light" | "dark";
  zs: number;
  ayahRec: string;
  remind: number;
  mTime: string;
  eTime: string;
  azkarNotif: boolean;
  prayerNotif: boolean;
  city: string;
  lat: number;
  lng: number;
  method: string;
  reciter: number | null;
  moshaf: number;
  adhan: boolean;
  muezzin: string;
  fajrAdhan: boolean;
  tafsir: boolean;
  trans: boolean;
  ramadan: "auto" | "on" | "off";
  syncCode: string;
  popup: number;
  fontQ: string;
  fontUI: string;
  hijriAdj: number;
  uname: string;
  uiScale: number;
  tafsirId: string;
  transId: string;
}

export type SettingKey = keyof Settings;

/**
 * A settings field a subsystem owns: its default, and the check that turns a stored (or synced)
 * value into a valid one; `parse` returns undefined for a value of the wrong type or range, and
 * the default then stands. `apply` runs after a saved change of the field (look, player, times).
 */
export interface SettingField<T = unknown> {
  default: T;
  parse: (value: unknown) => T | undefined;
  apply?: () => void;
}

/** Every field of the record with its declaration. */
export type SettingFields = { [K in SettingKey]: SettingField<Settings[K]> };

/** The fields one subsystem owns. */
export type OwnedSettings = Partial<SettingFields>;

// --- kinds of field ----------------------------------------------------------------------------

export function boolField(def: boolean, apply?: () => void): SettingField<boolean> {
  return { default: def, parse: (v) => (typeof v === "boolean" ? v : undefined), apply };
}

/** Text; `allowEmpty` false makes "" fall back to the default too. */
export function textField(def: string, allowEmpty = true, apply?: () => void): SettingField<string> {
  return {
    default: def,
    parse: (v) => (typeof v === "string" && (allowEmpty || v !== "") ? v : undefined),
    apply,
  };
}

export function choiceField<T extends string>(
  def: T,
  choices: readonly T[],
  apply?: () => void,
): SettingField<T> {
  return {
    default: def,
    parse: (v) =>
      typeof v === "string" && (choices as readonly string[]).includes(v) ? (v as T) : undefined,
    apply,
  };
}

/** A whole number in [min, max], or one of the extra values (0 for "off" or "automatic"). */
export function intField(
  def: number,
  min: number,
  max: number,
  extra: readonly number[] = [],
  apply?: () => void,
): SettingField<number> {
  return {
    default: def,
    parse: (v) =>
      typeof v === "number" && Number.isInteger(v) && ((v >= min && v <= max) || extra.includes(v))
        ? v
        : undefined,
    apply,
  };
}

/** A finite number in [min, max]. */
export function numberField(def: number, min: number, max: number, apply?: () => void): SettingField<number> {
  return {
    default: def,
    parse: (v) => (typeof v === "number" && Number.isFinite(v) && v >= min && v <= max ? v : undefined),
    apply,
  };
}

const HHMM = /^([01]\d|2[0-3]):[0-5]\d$/;

/** A time of day written as two-digit hours ":" two-digit minutes. */
export function timeField(def: string): SettingField<string> {
  return { default: def, parse: (v) => (typeof v === "string" && HHMM.test(v) ? v : undefined) };
}

// --- the fields the shell owns -----------------------------------------------------------------

export const ZS_MIN = 18;
export const ZS_MAX = 44;
export const SCALE_MIN = 80;
export const SCALE_MAX = 150;

/** The look and the name: the shell's own fields (the look is applied by every save; the fonts are the pages'). */
export const SHELL_SETTINGS = {
  theme: choiceField<Settings["theme"]>("auto", ["auto", "light", "dark"]),
  zs: intField(0, ZS_MIN, ZS_MAX, [0]),
  uiScale: intField(100, SCALE_MIN, SCALE_MAX),
  uname: textField(""),
} satisfies OwnedSettings;

// --- the record --------------------------------------------------------------------------------

export interface ParsedSettings {
  record: Settings;
  /** Stored fields the record does not know, as they came. */
  extras: Record<string, unknown>;
}

/**
 * The record from a stored or received value: each field's own check, its default where the
 * value is missing or fails; anything but a plain record gives the defaults alone.
 */
export function parseSettings(stored: unknown, fields: OwnedSettings): ParsedSettings {
  const src = isRecord(stored) ? stored : {};
  const record: Partial<Record<SettingKey, unknown>> = {};
  for (const [k, f] of Object.entries(fields) as [SettingKey, SettingField][]) {
    const v = Object.hasOwn(src, k) ? f.parse(src[k]) : undefined;
    record[k] = v === undefined ? f.default : v;
  }
  // A null-prototype bag: a stored "__proto__" key stays a plain field instead of a prototype.
  const extras: Record<string, unknown> = Object.create(null);
  for (const [k, v] of Object.entries(src)) if (!Object.hasOwn(fields, k)) extras[k] = v;
  return { record: record as Settings, extras };
}

/** What is stored under "settings": the record's fields, then the kept unknown ones. */
export function storedSettings(record: Settings, extras: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  // Defined, not assigned: a kept "__proto__" field must stay a field.
  for (const [k, v] of Object.entries(extras))
    Object.defineProperty(out, k, { value: v, enumerable: true, writable: true, configurable: true });
  return Object.assign(out, record);
}

/** One live settings record with the unknown fields it keeps apart. */
export interface SettingsHolder {
  /** The record itself: the same object for the whole run, refilled in place. */
  readonly record: Settings;
  /** Refills the record from a stored value (see parseSettings). */
  load(stored: unknown): void;
  /** The form stored and synced: every field and every kept unknown one. */
  stored(): Record<string, unknown>;
  /**
   * Takes a downloaded record over: its fields pass the same checks as a stored record's, local
   * fields it lacks stay, and `syncCode` becomes the code in use. Returns the new stored form.
   */
  take(received: Record<string, unknown>, syncCode: string): Record<string, unknown>;
}

export function settingsHolder(fields: () => OwnedSettings): SettingsHolder {
  const record = {} as Settings;
  let extras: Record<string, unknown> = {};
  const stored = () => storedSettings(record, extras);
  function load(value: unknown): void {
    const next = parseSettings(value, fields());
    for (const k of Object.keys(record)) delete (record as unknown as Record<string, unknown>)[k];
    Object.assign(record, next.record);
    extras = next.extras;
  }
  return {
    record,
    load,
    stored,
    take(received, syncCode) {
      load({ ...stored(), ...received, syncCode });
      return stored();
    },
  };
}

/** Joins the subsystems' field tables; a field declared twice is an error of the declarations. */
export function joinFields(tables: readonly (OwnedSettings | undefined)[]): OwnedSettings {
  const all: Record<string, SettingField> = {};
  for (const t of tables) {
    for (const [k, f] of Object.entries(t ?? {})) {
      if (Object.hasOwn(all, k)) throw new Error(`settings field ${k} is declared twice`);
      all[k] = f as SettingField;
    }
  }
  return all as OwnedSettings;
}

/** Automatic size of Quran and remembrance text for a window width. */
export function autoTextSize(windowWidth: number): number {
  return windowWidth <= 600 ? 23 : 26;
}

/** The text size after Ctrl with "+" / "-": a step of 2 from the current size, kept in 18–44. */
export function stepTextSize(zs: number, windowWidth: number, up: boolean): number {
  const cur = zs || autoTextSize(windowWidth);
  return Math.min(ZS_MAX, Math.max(ZS_MIN, cur + (up ? 2 : -2)));
}
