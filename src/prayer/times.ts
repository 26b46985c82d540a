// The prayer vocabulary the other screens use, bound to the stored position and method.
import { S } from "../app/settings.ts";
import { cityOf, type Place } from "./logic/places.ts";
import { type DayTimes, type NextPrayer, nextPrayerAt, timesAt } from "./logic/times.ts";

export function place(): Place {
  return { lat: S.lat, lng: S.lng, method: S.method };
}

/** Today's six instants (or those of the local day of `date`) at the stored position, or null. */
export function times(date?: Date): DayTimes | null {
  return timesAt(place(), date ?? new Date());
}

/** The next of the five prayers from now, or null without prayer times. */
export function nextPrayer(): NextPrayer | null {
  return nextPrayerAt(place(), new Date());
}

/** The shown name of a city key, for whoever names the user's place. */
export function cityName(key: string): string | undefined {
  return cityOf(key)?.name;
}
