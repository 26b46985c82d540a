// The fixed tables of the prayer screens: cities, calculation methods and prayer names. Their order
// is the order of the lists and rows on screen.

export interface City {
  key: string;
  name: string;
  lat: number;
  lng: number;
  method: MethodKey;
}

export const METHODS = [
  { key: "Egyptian", label: "الهيئة المصرية العامة للمساحة" },
  { key: "UmmAlQura", label: "أم القرى" },
  { key: "MuslimWorldLeague", label: "رابطة العالم الإسلامي" },
  { key: "Dubai", label: "دبي" },
  { key: "Kuwait", label: "الكويت" },
  { key: "Qatar", label: "قطر" },
  { key: "Karachi", label: "كراتشي" },
  { key: "NorthAmerica", label: "أمريكا الشمالية (ISNA)" },
  { key: "Turkey", label: "تركيا" },
] as const;
export type MethodKey = (typeof METHODS)[number]["key"];

export const CITIES: readonly City[] = [
  { key: "cairo", name: "القاهرة", lat: 30.0444, lng: 31.2357, method: "Egyptian" },
  { key: "giza", name: "الجيزة", lat: 30.0131, lng: 31.2089, method: "Egyptian" },
  { key: "alex", name: "الإسكندرية", lat: 31.2001, lng: 29.9187, method: "Egyptian" },
  { key: "damietta", name: "دمياط", lat: 31.4165, lng: 31.8133, method: "Egyptian" },
  { key: "mansoura", name: "المنصورة", lat: 31.0409, lng: 31.3785, method: "Egyptian" },
  { key: "tanta", name: "طنطا", lat: 30.7865, lng: 31.0004, method: "Egyptian" },
  { key: "zagazig", name: "الزقازيق", lat: 30.5877, lng: 31.502, method: "Egyptian" },
  { key: "portsaid", name: "بورسعيد", lat: 31.2653, lng: 32.3019, method: "Egyptian" },
  { key: "ismailia", name: "الإسماعيلية", lat: 30.5965, lng: 32.2715, method: "Egyptian" },
  { key: "suez", name: "السويس", lat: 29.9668, lng: 32.5498, method: "Egyptian" },
  { key: "asyut", name: "أسيوط", lat: 27.1801, lng: 31.1837, method: "Egyptian" },
  { key: "luxor", name: "الأقصر", lat: 25.6872, lng: 32.6396, method: "Egyptian" },
  { key: "aswan", name: "أسوان", lat: 24.0889, lng: 32.8998, method: "Egyptian" },
  { key: "makkah", name: "مكة المكرمة", lat: 21.4225, lng: 39.8262, method: "UmmAlQura" },
  { key: "madinah", name: "المدينة المنورة", lat: 24.4686, lng: 39.6142, method: "UmmAlQura" },
  { key: "riyadh", name: "الرياض", lat: 24.7136, lng: 46.6753, method: "UmmAlQura" },
  { key: "jeddah", name: "جدة", lat: 21.4858, lng: 39.1925, method: "UmmAlQura" },
  { key: "dubai", name: "دبي", lat: 25.2048, lng: 55.2708, method: "Dubai" },
  { key: "kuwait", name: "الكويت", lat: 29.3759, lng: 47.9774, method: "Kuwait" },
  { key: "doha", name: "الدوحة", lat: 25.2854, lng: 51.531, method: "Qatar" },
  { key: "amman", name: "عمّان", lat: 31.9454, lng: 35.9284, method: "MuslimWorldLeague" },
];

/** The five prayers and sunrise, in the order of the rows on the prayer screen. */
export const PNAMES = {
  fajr: "الفجر",
  sunrise: "الشروق",
  dhuhr: "الظهر",
  asr: "العصر",
  maghrib: "المغرب",
  isha: "العشاء",
} as const;
export type TimeKey = keyof typeof PNAMES;
export const TIME_KEYS: readonly TimeKey[] = ["fajr", "sunrise", "dhuhr", "asr", "maghrib", "isha"];

/** The six instants of one local day. */
export type DayTimes = Record<TimeKey, Date>;

/** Sunrise is shown but never announced nor waited for. */
export const PRAYERS = ["fajr", "dhuhr", "asr", "maghrib", "isha"] as const;
export type PrayerKey = (typeof PRAYERS)[number];

/** The row of a city key; a key like "gps" (a position fix) has none. */
export function cityOf(key: string): City | undefined {
  return CITIES.find((c) => c.key === key);
}

/** The label of a method key, or the raw key for one this version does not list. */
export function methodLabel(key: string): string {
  return METHODS.find((m) => m.key === key)?.label ?? key;
}

/** Where a calculation is made: the stored position and method. */
export interface Place {
  lat: number;
  lng: number;
  method: string;
}
