// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { installApp, installPending, listenForInstallOffer } from "./install.ts";

function offer() {
  const ev = new Event("beforeinstallprompt", { cancelable: true }) as Event & {
    prompt: () => Promise<void>;
  };
  ev.prompt = vi.fn(() => Promise.resolve());
  window.dispatchEvent(ev);
  return ev;
}

describe("install offer", () => {
  it("holds the platform's offer, shows its prompt once, and waits for a new one", () => {
    listenForInstallOffer();
    listenForInstallOffer(); // start-up may ask twice; one listener only
    expect(installPending()).toBe(false);
    installApp(); // nothing pending: nothing happens
    const first = offer();
    expect(first.defaultPrevented).toBe(true);
    expect(installPending()).toBe(true);
    installApp();
    installApp();
    expect(first.prompt).toHaveBeenCalledTimes(1);
    expect(installPending()).toBe(false);
    const second = offer();
    expect(installPending()).toBe(true);
    window.dispatchEvent(new Event("appinstalled"));
    expect(installPending()).toBe(false);
    installApp();
    expect(second.prompt).not.toHaveBeenCalled();
  });
});
