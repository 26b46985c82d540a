// The QR image of the device link: the site as a secure address, "/#link-" and the code. The
// encoder is fetched the first time a QR is wanted (only the sync block shows one), so it stays out
// of the scripts the first screen waits for.
import type qrcodeGenerator from "qrcode-generator";
import { SITE } from "../app/config.ts";
import { fault } from "../app/fault.ts";

let encoder: typeof qrcodeGenerator | null = null;
let loading: Promise<boolean> | null = null;

export function linkUrl(code: string, site: string = SITE): string {
  const host = site.replace(/^[a-z]+:\/\//i, "").replace(/\/+$/, "");
  return `https://${host}/#link-${code}`;
}

/** Fetches the encoder once; true once it is there, false when it could not be fetched. */
export function loadQR(): Promise<boolean> {
  loading ??= import("qrcode-generator").then(
    (m) => {
      encoder = m.default;
      return true;
    },
    (e: unknown) => {
      loading = null;
      fault(e, "QR encoder");
      return false;
    },
  );
  return loading;
}

/** Whether `syncQR` can draw now (after `loadQR` has finished). */
export function qrReady(): boolean {
  return encoder !== null;
}

/** The QR code of the link as an SVG image address, or null without a code, before the encoder is
 * fetched, or when encoding fails. */
export function syncQR(code: string): string | null {
  if (!code || !encoder) return null;
  try {
    const qr = encoder(0, "M");
    qr.addData(linkUrl(code));
    qr.make();
    const svg = qr.createSvgTag({ cellSize: 4, margin: 2, scalable: true });
    return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
  } catch (e) {
    fault(e, "sync QR");
    return null;
  }
}
