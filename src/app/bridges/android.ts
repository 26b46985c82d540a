// The Android shell's bridge object. Every call is guarded; only saveFile is probed first.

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
  } catch {
    // ignored: the shell keeps its last schedule
  }
}

export function androidSaveImage(dataUrl: string, name: string): void {
  try {
    bridge()?.saveImage?.(dataUrl, name);
  } catch {
    // ignored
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
  } catch {
    return false;
  }
}
