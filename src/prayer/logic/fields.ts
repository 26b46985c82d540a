// The settings fields the prayer and calendar subsystem owns: place and method, the adhan and the
// reminder alerts, Ramadan mode and the Hijri adjustment, and the reminder popup.
import {
  boolField,
  choiceField,
  intField,
  numberField,
  type OwnedSettings,
  type Settings,
  textField,
  timeField,
} from "../../app/logic/settings.ts";
import { DEFAULT_MUEZZIN } from "./adhan.ts";
import { CITIES } from "./places.ts";

const CAIRO = CITIES[0];
/** Reminder intervals are minutes; a day is the longest that makes sense. */
const DAY_MINUTES = 1440;

export const PRAYER_SETTINGS = {
  city: textField(CAIRO.key, false),
  lat: numberField(CAIRO.lat, -90, 90),
  lng: numberField(CAIRO.lng, -180, 180),
  method: textField(CAIRO.method, false),
  remind: intField(0, 0, DAY_MINUTES),
  mTime: timeField("07:00"),
  eTime: timeField("17:00"),
  azkarNotif: boolField(true),
  prayerNotif: boolField(true),
  adhan: boolField(true),
  muezzin: textField(DEFAULT_MUEZZIN, false),
  fajrAdhan: boolField(true),
  ramadan: choiceField<Settings["ramadan"]>("auto", ["auto", "on", "off"]),
  hijriAdj: intField(0, -1, 1),
  popup: intField(0, 0, DAY_MINUTES),
} satisfies OwnedSettings;
