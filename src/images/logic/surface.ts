// The few drawing calls the image renderers use, typed without the DOM so that the same code draws
// on the page's canvas, in a worker, or on a Node canvas in tests.

export interface Paint {
  addColorStop(offset: number, color: string): void;
}

export interface Ctx2D {
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  globalAlpha: number;
  font: string;
  textAlign: string;
  textBaseline: string;
  direction: string;
  save(): void;
  restore(): void;
  beginPath(): void;
  closePath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  arc(x: number, y: number, r: number, start: number, end: number, ccw?: boolean): void;
  rect(x: number, y: number, w: number, h: number): void;
  fill(rule?: "nonzero" | "evenodd"): void;
  stroke(): void;
  clip(rule?: "nonzero" | "evenodd"): void;
  fillRect(x: number, y: number, w: number, h: number): void;
  strokeRect(x: number, y: number, w: number, h: number): void;
  fillText(text: string, x: number, y: number): void;
  measureText(text: string): {
    width: number;
    actualBoundingBoxAscent?: number;
    actualBoundingBoxDescent?: number;
  };
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): Paint;
  createRadialGradient(x0: number, y0: number, r0: number, x1: number, y1: number, r1: number): Paint;
}

export interface Surface {
  width: number;
  height: number;
  getContext(kind: "2d"): Ctx2D | null;
}

/** The faces the images are drawn in; the generic family stands in until (or unless) they load. */
export const QURAN_FONT = '"Amiri Quran", serif';
export const UI_FONT = "Plex, sans-serif";

/**
 * Greedy line breaking by measured width: a word starts a new line only when the line so far is
 * not empty, so a single word wider than the limit stands alone on its line.
 */
export function wrap(ctx: Pick<Ctx2D, "measureText">, text: string, limit: number): string[] {
  const words = text.split(/\s+/).filter(Boolean);
  const lines: string[] = [];
  let line = "";
  for (const w of words) {
    const cand = line ? `${line} ${w}` : w;
    if (ctx.measureText(cand).width > limit && line) {
      lines.push(line);
      line = w;
    } else line = cand;
  }
  if (line) lines.push(line);
  return lines;
}

/** Rounded rectangle path (corner radius r). */
export function roundRect(ctx: Ctx2D, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.lineTo(x + w - r, y);
  ctx.arc(x + w - r, y + r, r, -Math.PI / 2, 0);
  ctx.lineTo(x + w, y + h - r);
  ctx.arc(x + w - r, y + h - r, r, 0, Math.PI / 2);
  ctx.lineTo(x + r, y + h);
  ctx.arc(x + r, y + h - r, r, Math.PI / 2, Math.PI);
  ctx.lineTo(x, y + r);
  ctx.arc(x + r, y + r, r, Math.PI, (3 * Math.PI) / 2);
  ctx.closePath();
}

/** A closed star outline through `vertices` points alternating between the outer and inner radius. */
export function starPath(
  ctx: Ctx2D,
  cx: number,
  cy: number,
  vertices: number,
  outer: number,
  inner: number,
  start: number,
): void {
  ctx.beginPath();
  for (let k = 0; k < vertices; k++) {
    const ang = start + (k * 2 * Math.PI) / vertices;
    const d = k % 2 === 0 ? outer : inner;
    const x = cx + Math.cos(ang) * d;
    const y = cy + Math.sin(ang) * d;
    if (k === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  }
  ctx.closePath();
}
