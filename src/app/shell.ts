// The shell's own routes and actions.
import { closeSheet, confirmOk, copy, sheet } from "./kit.ts";
import type { Subsystem } from "./registry.ts";
import { supportBlock } from "./support.ts";

/** The displayed main text of the remembrance or hadith card around an element. */
export function cardText(el: Element): string {
  const card = el.closest("[data-card]");
  const main = card?.querySelector("[data-main]") ?? card;
  return (main?.textContent ?? "").trim();
}

export const shell: Subsystem = {
  actions: {
    jump: (el) => {
      const id = el.dataset.to;
      if (id) document.getElementById(id)?.scrollIntoView({ behavior: "smooth", block: "start" });
    },
    "close-sheet": () => closeSheet(),
    "close-sheet-go": (el) => {
      closeSheet();
      const to = el.getAttribute("href");
      if (to?.startsWith("#")) location.hash = to;
    },
    "confirm-ok": () => confirmOk(),
    copy: (el) => void copy(cardText(el)),
    "copy-txt": (el) => void copy(el.dataset.t ?? ""),
    support: () => sheet(supportBlock(true)),
  },
};
