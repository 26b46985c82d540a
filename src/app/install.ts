// The install offer: when the platform says the app can be installed, its own banner is held back
// and the offer kept until the user taps "install" on the settings screen.
import type { Subsystem } from "./registry.ts";

interface InstallPrompt extends Event {
  prompt(): Promise<unknown>;
}

let pending: InstallPrompt | null = null;
let listening = false;

/** Starts listening for the platform's offer (once per run). */
export function listenForInstallOffer(): void {
  if (listening || typeof window === "undefined") return;
  listening = true;
  window.addEventListener("beforeinstallprompt", (ev) => {
    ev.preventDefault();
    pending = ev as InstallPrompt;
  });
  // Installed by other means (the browser menu): the held offer is spent.
  window.addEventListener("appinstalled", () => {
    pending = null;
  });
}

/** Whether the settings screen should show the install button now. */
export function installPending(): boolean {
  return pending !== null;
}

/** Action "install": shows the platform's prompt once; a second tap waits for a new offer. */
export function installApp(): void {
  const offer = pending;
  pending = null;
  if (!offer) return;
  offer.prompt().catch(() => undefined);
}

export const install: Subsystem = {
  name: "install",
  actions: { install: () => installApp() },
  startup: { handlers: listenForInstallOffer },
};
