// The app's one storage facade over the browser's localStorage.
import { fault } from "./fault.ts";
import { createStore, memoryStorage, type TextStorage } from "./logic/store.ts";

let fallback: TextStorage | null = null;

function backend(): TextStorage | null {
  try {
    if (typeof localStorage !== "undefined" && localStorage) return localStorage;
  } catch {
    // Access itself can throw (blocked storage); the app then runs on memory for this visit.
  }
  fallback ??= memoryStorage();
  return fallback;
}

export const store = createStore(backend, fault);
