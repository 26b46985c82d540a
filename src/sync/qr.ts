// The QR image of the device link: the site as a secure address, "/#link-" and the code.
import qrcode from "qrcode-generator";
import { SITE } from "../app/config.ts";
import { fault } from "../app/fault.ts";

export function linkUrl(code: string, site: string = SITE): string {
  const host = site.replace(/^[a-z]+:\/\//i, "").replace(/\/+$/, "");
  return `https://${host}/#link-${code}`;
}

/** The QR code of the link as an SVG image address, or null without a code or when encoding fails. */
export function syncQR(code: string): string | null {
  if (!code) return null;
  try {
    const qr = qrcode(0, "M");
    qr.addData(linkUrl(code));
    qr.make();
    const svg = qr.createSvgTag({ cellSize: 4, margin: 2, scalable: true });
    return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
  } catch (e) {
    fault(e, "sync QR");
    return null;
  }
}
