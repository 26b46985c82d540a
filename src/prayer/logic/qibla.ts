// Direction and distance to the Kaaba, and the turn guidance from a compass heading.
import { ar } from "../../app/logic/format.ts";

export const KAABA = { lat: 21.4225, lng: 39.8262 } as const;

const RAD = Math.PI / 180;

/** Initial great-circle bearing from the point to the Kaaba, degrees clockwise from true north, [0, 360). */
export function qiblaBearing(lat: number, lng: number): number {
  const p1 = lat * RAD;
  const p2 = KAABA.lat * RAD;
  const dl = (KAABA.lng - lng) * RAD;
  const y = Math.sin(dl);
  const x = Math.cos(p1) * Math.tan(p2) - Math.sin(p1) * Math.cos(dl);
  // At the Kaaba itself both terms vanish and atan2 of rounding noise could point anywhere.
  if (Math.abs(y) < 1e-12 && Math.abs(x) < 1e-12) return 0;
  const b = (Math.atan2(y, x) / RAD + 360) % 360;
  // 360 − ε can round up to 360, which belongs at 0.
  return b >= 360 ? 0 : b;
}

/** Great-circle (haversine) distance from the point to the Kaaba in kilometres. */
export function distKm(lat: number, lng: number): number {
  const s1 = Math.sin(((KAABA.lat - lat) * RAD) / 2);
  const s2 = Math.sin(((KAABA.lng - lng) * RAD) / 2);
  const a = s1 * s1 + Math.cos(lat * RAD) * Math.cos(KAABA.lat * RAD) * s2 * s2;
  return 12742 * Math.asin(Math.sqrt(Math.min(1, a)));
}

/** The parts of an orientation reading the compass uses. */
export interface OrientationReading {
  /** Compass heading where the platform gives one (degrees clockwise from north). */
  webkitCompassHeading?: number | null;
  absolute?: boolean | null;
  /** Rotation about the vertical axis, degrees counter-clockwise. */
  alpha?: number | null;
}

/** The heading a reading gives, or null when it is neither a compass heading nor absolute. */
export function headingOf(r: OrientationReading, fromAbsoluteStream: boolean): number | null {
  const c = r.webkitCompassHeading;
  if (typeof c === "number" && Number.isFinite(c)) return c;
  if ((r.absolute || fromAbsoluteStream) && typeof r.alpha === "number" && Number.isFinite(r.alpha)) {
    return 360 - r.alpha;
  }
  return null;
}

export interface TurnGuide {
  /** Unsigned angle between the heading and the qibla, 0 to 180. */
  diff: number;
  aligned: boolean;
  message: string;
}

/** What to tell someone facing `heading` when the qibla lies at `bearing`. */
export function turnGuide(bearing: number, heading: number): TurnGuide {
  const diff = Math.abs(((((bearing - heading + 540) % 360) + 360) % 360) - 180);
  if (diff < 5) return { diff, aligned: true, message: "إنت متجه للقبلة الآن ✓" };
  const side = (((bearing - heading + 360) % 360) + 360) % 360 < 180 ? "يمين" : "شمال";
  return { diff, aligned: false, message: `لف ${side} حوالي ${ar(Math.round(diff))}°` };
}

/**
 * The dial's next rotation for a heading, continuing from its current rotation by the shortest
 * way: the rotation is kept unwrapped, so crossing north (359° → 1°) turns it 2°, not a full turn.
 */
export function dialAngle(prev: number, heading: number): number {
  const target = -heading;
  const delta = ((((target - prev) % 360) + 540) % 360) - 180;
  return prev + delta;
}
