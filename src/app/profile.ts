// The optional name the app addresses the user by; it stays on the device.
import { cleanName, vocative } from "./logic/names.ts";
import { updateSettings } from "./settings.ts";
import { store } from "./store.ts";

export interface Profile {
  name: string;
  asked: boolean;
}

export const profile: Profile = { name: "", asked: false };

export function loadProfile(): void {
  const p = store.get<Partial<Profile> | null>("profile", null);
  profile.name = typeof p?.name === "string" ? p.name : "";
  profile.asked = p?.asked === true;
}

export function NM(): string {
  return cleanName(profile.name);
}

/** " يا {name}" or nothing, for greetings, cheers and questions. */
export function ya(): string {
  return vocative(NM());
}

export function setName(text: string): void {
  profile.name = cleanName(text);
  profile.asked = true;
  store.set("profile", profile);
  updateSettings({ uname: profile.name });
}
