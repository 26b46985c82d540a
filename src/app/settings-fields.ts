// Settings controls are bound through the fields the subsystems declare: a control names its field
// (data-setting), the field's `parse` checks what the control gives, and the change is saved with
// updateSettings. A stored value that the field refuses shows as the field's default.
import { declaredFields } from "./gather.ts";
import { SETTINGS_DEFAULTS, type Settings } from "./logic/settings.ts";
import type { SettingField } from "./registry.ts";
import { S, updateSettings } from "./settings.ts";

// TEMPORARY, until every subsystem declares its fields: a field nobody declares yet is checked by
// the type of its default alone. Remove once the declarations are merged.
function fallbackField(name: string): SettingField | undefined {
  if (!Object.hasOwn(SETTINGS_DEFAULTS, name)) return undefined;
  const def = SETTINGS_DEFAULTS[name];
  const kind = typeof def;
  return {
    default: def,
    parse: (v) =>
      kind === "number"
        ? typeof v === "number" && Number.isFinite(v)
          ? v
          : undefined
        : kind === "boolean" || kind === "string"
          ? typeof v === kind
            ? v
            : undefined
          : v,
  };
}

export function fieldOf(name: string): SettingField | undefined {
  return declaredFields()[name] ?? fallbackField(name);
}

/** The value a control shows: the stored one when its field accepts it, else the default. */
export function shownValue(name: string): unknown {
  const f = fieldOf(name);
  if (!f) return S[name];
  const v = f.parse(S[name]);
  return v === undefined ? f.default : v;
}

/** What a control holds, in the type of its field's default (a switch gives its state). */
export function controlValue(el: HTMLInputElement | HTMLSelectElement, f: SettingField): unknown {
  if (el instanceof HTMLInputElement && el.type === "checkbox") return el.checked;
  if (typeof f.default === "number") return el.value.trim() === "" ? Number.NaN : Number(el.value);
  return el.value;
}

/** Saves one field when its check accepts the value; false when refused (nothing is written). */
export function changeSetting(name: string, value: unknown): boolean {
  const f = fieldOf(name);
  if (!f) return false;
  const v = f.parse(value);
  if (v === undefined) return false;
  updateSettings({ [name]: v } as Partial<Settings>);
  // TEMPORARY, until updateSettings runs each changed field's follow-up itself.
  f.apply?.();
  return true;
}
