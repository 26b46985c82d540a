// The pieces a settings block is built from. Each control names its field; the settings binding
// (bindSettings) saves it on change, so a block is markup only.
import { on } from "./dom.ts";
import { toast } from "./kit.ts";
import { html, type Interp, type SafeHtml } from "./logic/html.ts";
import { changeSetting, controlValue, fieldOf, shownValue } from "./settings-fields.ts";

export type Option = readonly [value: string | number, label: string];

// One control per field on a screen; an id that stays the same from one build to the next lets a
// redraw keep the control (and its focus) instead of replacing it.
const nextId = (name: string) => `set-${name}`;

export function section(title: string, body: Interp, id?: string): SafeHtml {
  return html`<section class="set-block card"${id ? html` id="${id}"` : ""}><h2 class="set-title">${title}</h2>${body}</section>`;
}

/** A labelled choice; when the stored value is not among the options the first one shows. */
export function choice(name: string, label: string, options: readonly Option[]): SafeHtml {
  const cur = String(shownValue(name));
  const id = nextId(name);
  return html`<div class="set-row"><label for="${id}">${label}</label>
    <select id="${id}" class="field" data-setting="${name}">${options.map(
      ([v, l]) => html`<option value="${v}"${String(v) === cur ? html` selected` : ""}>${l}</option>`,
    )}</select></div>`;
}

export function toggle(name: string, label: string): SafeHtml {
  const id = nextId(name);
  return html`<div class="set-row"><label for="${id}">${label}</label>
    <input id="${id}" type="checkbox" role="switch" class="switch" data-setting="${name}"${shownValue(name) === true ? html` checked` : ""} /></div>`;
}

export function timeField(name: string, label: string): SafeHtml {
  const id = nextId(name);
  return html`<div class="set-row"><label for="${id}">${label}</label>
    <input id="${id}" type="time" class="field" dir="ltr" data-setting="${name}" value="${String(shownValue(name) ?? "")}" /></div>`;
}

/** Binds every settings control on the screen: each change is checked, saved and applied at once. */
export function bindSettings(root: ParentNode): void {
  for (const el of root.querySelectorAll<HTMLInputElement | HTMLSelectElement>("[data-setting]")) {
    const name = el.dataset.setting ?? "";
    // A redraw keeps the element, and binding runs after it again: one listener, not one more.
    on(el, "change", () => {
      const f = fieldOf(name);
      if (!f) return;
      const switched = el instanceof HTMLInputElement && el.type === "checkbox";
      if (changeSetting(name, controlValue(el, f)) && !switched) toast("تم الحفظ");
    });
  }
}
