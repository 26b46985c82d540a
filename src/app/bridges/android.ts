// The Android shell's bridge object. Every call is guarded; only saveFile is probed first.
import { fault } from "../fault.ts";

interface AndroidBridge {
  saveSettings?: (json: string) => void;
  saveImage?: (dataUrl: string, name: string) => void;
  saveFile?: (name: string, text: string) => void;
}

function bridge(): AndroidBridge | undefined {
  try {
    const b = (globalThis as { HaloraAndroid?: AndroidBridge }).HaloraAndroid;
    return typeof b === "object" && b !== null ? b : undefined;
  } catch {
    return undefined;
  }
}

export interface AndroidPosition {
  lat: number;
  lng: number;
  method: string;
  cityName: string;
}

export function androidSaveSettings(pos: AndroidPosition): void {
  try {
    bridge()?.saveSettings?.(JSON.stringify(pos));
  } catch (err) {
    // The shell keeps its last schedule.
    fault(err, "android saveSettings");
  }
}

export function androidSaveImage(dataUrl: string, name: string): void {
  try {
    bridge()?.saveImage?.(dataUrl, name);
  } catch (err) {
    fault(err, "android saveImage");
  }
}

export function androidHasSaveFile(): boolean {
  try {
    return typeof bridge()?.saveFile === "function";
  } catch {
    return false;
  }
}

/** True when the bridge took the file (returned without an error). */
export function androidSaveFile(name: string, text: string): boolean {
  try {
    const save = bridge()?.saveFile;
    if (typeof save !== "function") return false;
    save.call(bridge(), name, text);
    return true;
  } catch (err) {
    fault(err, "android saveFile");
    return false;
  }
}
