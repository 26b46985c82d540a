/*
 * Checks the qibla mathematics against known bearings and the adhan library, then the compass
 * reading, the spoken guidance and the dial rotation built on it. All functions are pure, so each
 * test is a call and a comparison. The rows concentrate on places where angles wrap: north, the
 * exact half turn and the Kaaba itself.
 */
import { Coordinates, Qibla } from "adhan";
import { describe, expect, it } from "vitest";
import { CITIES } from "./places.ts";
import { dialAngle, distKm, headingOf, KAABA, qiblaBearing, turnGuide } from "./qibla.ts";

describe("qiblaBearing and distKm", () => {
  it.each([
    ["Cairo", 136, 30.0444, 31.2357],
    ["Amman", 161, 31.9454, 35.9284],
    ["Dubai", 258, 25.2048, 55.2708],
  ])("%s: %i°", (_, deg, lat, lng) => {
    expect(Math.round(qiblaBearing(lat, lng))).toBe(deg);
  });

  it("puts Cairo a little under 1,300 km from Makkah", () => {
    expect(qiblaBearing(30.0444, 31.2357)).toBeCloseTo(136.14, 1);
    const km = distKm(30.0444, 31.2357);
    expect(km).toBeGreaterThan(1200);
    expect(km).toBeLessThan(1300);
  });

  // With both differences zero, what is left of the bearing terms is rounding noise, and the early
  // return makes the answer exactly 0.
  it("gives 0° and 0 km at the Kaaba itself", () => {
    expect(qiblaBearing(KAABA.lat, KAABA.lng)).toBe(0);
    expect(distKm(KAABA.lat, KAABA.lng)).toBe(0);
  });

  // The calculator puts the Kaaba a few metres away from our point, hence two decimals.
  it("agrees with the calculator's own qibla for every city and far places", () => {
    const places = [
      ...CITIES,
      { lat: 40.7128, lng: -74.006 },
      { lat: -33.87, lng: 151.21 },
      { lat: 64.1, lng: -21.9 },
    ];
    for (const p of places) {
      // Makkah in the city list has the same coordinates as KAABA. A bearing from a point to
      // itself means nothing, so the two calculations need not agree there.
      if (p.lat === KAABA.lat && p.lng === KAABA.lng) continue;
      expect(qiblaBearing(p.lat, p.lng)).toBeCloseTo(Qibla(new Coordinates(p.lat, p.lng)), 2);
    }
  });

  // The point is due south of the Kaaba and a hair to the east, so atan2 gives a tiny negative
  // angle. It must wrap to just under 360 or to 0, not to 360.
  it("stays inside [0, 360) just west of due north", () => {
    const b = qiblaBearing(10, KAABA.lng + 1e-12);
    expect(b).toBeGreaterThanOrEqual(0);
    expect(b).toBeLessThan(360);
  });
});

describe("headingOf", () => {
  // Alpha counts counter-clockwise, so 30 becomes a heading of 360 − 30 = 330. In the first row
  // alpha would give 350, which shows that the compass value is preferred.
  it.each([
    ["a compass heading wins", { webkitCompassHeading: 90, alpha: 10, absolute: true }, false, 90],
    ["an absolute reading", { alpha: 30, absolute: true }, false, 330],
    ["the absolute stream", { alpha: 30, absolute: false }, true, 330],
    ["a relative reading is ignored", { alpha: 30, absolute: false }, false, null],
    ["no angle at all", { absolute: true, alpha: null }, true, null],
  ])("%s", (_, r, abs, h) => {
    expect(headingOf(r, abs)).toBe(h);
  });
});

describe("turnGuide", () => {
  // Bearing 10 and heading 350 give 20 to the right across north, not 340. At exactly 180 either
  // side would do, and the strict comparison picks left.
  it.each([
    [10, 350, 20, "لف يمين حوالي ٢٠°"],
    [10, 20, 10, "لف شمال حوالي ١٠°"],
    [10, 12, 2, "إنت متجه للقبلة الآن ✓"],
    [136, 316, 180, "لف شمال حوالي ١٨٠°"],
    [136, 136, 0, "إنت متجه للقبلة الآن ✓"],
  ])("bearing %i, heading %i: diff %i", (b, h, diff, message) => {
    const g = turnGuide(b, h);
    expect(g.diff).toBeCloseTo(diff, 9);
    expect(g.message).toBe(message);
    expect(g.aligned).toBe(diff < 5);
  });
});

describe("dial rotation", () => {
  // From −359 with heading 1 the target is −1, reached by a step of −2 to −361. Exact half turns
  // go negative, and 720 stays 720 because full turns are kept.
  it.each([
    // [current rotation, heading, next rotation]
    [0, 100, -100],
    [-359, 1, -361],
    [-1, 359, 1],
    [-361, 359, -359],
    [-90, 270, -270],
    [-10, 190, -190],
    [720, 0, 720],
  ])("from %s° with heading %s° turns to %s°", (prev, heading, want) => {
    const next = dialAngle(prev, heading);
    expect(next).toBe(want);
    expect(Math.abs(next - prev)).toBeLessThanOrEqual(180);
    // The rotation must cancel the heading up to full turns. Adding 360 before the last remainder
    // also turns −0 into 0, which toBe tells apart.
    expect((((next + heading) % 360) + 360) % 360).toBe(0);
  });
});
