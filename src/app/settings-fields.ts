// Settings controls are bound through the fields the subsystems declare: a control names its field
// (data-setting), the field's `parse` checks what the control gives, and the change is saved with
// updateSettings. A stored value that the field refuses shows as the field's default.
import { declaredFields } from "./gather.ts";
import type { Settings } from "./logic/settings.ts";
import type { SettingField } from "./registry.ts";
import { S, updateSettings } from "./settings.ts";

export function fieldOf(name: string): SettingField | undefined {
  const fields = declaredFields();
  return Object.hasOwn(fields, name) ? fields[name] : undefined;
}

/** The value a control shows: the stored one when its field accepts it, else the default. */
export function shownValue(name: string): unknown {
  const f = fieldOf(name);
  if (!f) return undefined;
  const v = f.parse((S as unknown as Record<string, unknown>)[name]);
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
  return true;
}
