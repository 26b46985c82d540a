/// <reference types="chrome" />
// The extension's audio: the same player core and two-element output as the page, living in an
// offscreen document so that recitation goes on with the side panel closed, and the adhan beside
// it. Only the background addresses this document; the panel hears its state records.
import type { PlayerCommands, PlayerState } from "../src/audio/logic/core.ts";
import { PlayerCore } from "../src/audio/output.ts";
import { callArgs, fromOwnPage, parseMessage } from "./logic/messages.ts";

const ID = chrome.runtime.id;

/** Seconds into the first item of a queue started again after this document was closed. */
let resumeAt = 0;

function tell(state: PlayerState): void {
  if (resumeAt > 0 && state.dur > 0) {
    const at = resumeAt;
    resumeAt = 0;
    core.seek(at); // publishes the record with the position
    return;
  }
  try {
    chrome.runtime.sendMessage({ type: "state", state }).catch(() => {});
  } catch {
    // no page is listening
  }
}

// The elements live in the document, where the browser's media tools (and the tests) can see them.
const core = PlayerCore(tell, { make: () => document.body.appendChild(new Audio()) });
let adhan: HTMLAudioElement | null = null;

function playAdhan(url: string): void {
  adhan?.pause();
  // Recitation gives way to the call to prayer and is not resumed after it.
  if (core.state().playing) core.pause();
  adhan = new Audio(url);
  adhan.dataset.adhan = "1";
  document.body.append(adhan);
  adhan.play().catch(() => {});
}

function stopAdhan(): void {
  adhan?.pause();
  adhan?.remove();
  adhan = null;
}

chrome.runtime.onMessage.addListener((msg, sender) => {
  if (!fromOwnPage(sender, ID)) return false;
  const m = parseMessage(msg, ID, "offscreen");
  if (!m) return false;
  if (m.type === "adhan") playAdhan(m.url);
  else if (m.type === "adhan-stop") stopAdhan();
  else if (m.call.cmd === "state") tell(core.state());
  else {
    if (m.call.cmd === "load") {
      const at = (msg as { at?: unknown }).at;
      resumeAt = typeof at === "number" && Number.isFinite(at) && at > 0 ? at : 0;
    }
    const fn = core[m.call.cmd as keyof PlayerCommands] as (...a: unknown[]) => unknown;
    fn(...callArgs(m.call));
  }
  return false;
});
