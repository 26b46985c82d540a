// HaloraWP: the wallpaper renderer. It paints a whole surface of any size — the preview, the
// thumbnails and the full-resolution image all come from the same steps, scaled by the surface's
// shorter side — and registers itself on the global object of the page or worker that loads it.
import { type Ctx2D, QURAN_FONT, type Surface, starPath, UI_FONT, wrap } from "./surface.ts";

type Rgba = readonly [number, number, number, number];

export interface Theme {
  key: string;
  name: string;
  bg: readonly [string, string];
  pattern: Rgba;
  ink: string;
  sub: Rgba;
  glow: Rgba;
  extra: "none" | "stars" | "frame" | "crescent";
}

export const THEMES: readonly Theme[] = [
  {
    key: "zumurrud",
    name: "زمردي",
    bg: ["#0e6b56", "#06362b"],
    pattern: [243, 217, 141, 0.13],
    ink: "#f3d98d",
    sub: [255, 255, 255, 0.7],
    glow: [243, 217, 141, 0.28],
    extra: "none",
  },
  {
    key: "layl",
    name: "ليل",
    bg: ["#14262a", "#05090a"],
    pattern: [160, 220, 200, 0.09],
    ink: "#e9f3ee",
    sub: [233, 243, 238, 0.55],
    glow: [70, 184, 146, 0.25],
    extra: "stars",
  },
  {
    key: "raml",
    name: "رمل",
    bg: ["#f4ecdc", "#e2d3b5"],
    pattern: [120, 84, 40, 0.1],
    ink: "#3b2a17",
    sub: [59, 42, 23, 0.6],
    glow: [255, 255, 255, 0.6],
    extra: "none",
  },
  {
    key: "abyad",
    name: "أبيض",
    bg: ["#ffffff", "#eef3f0"],
    pattern: [11, 93, 75, 0.07],
    ink: "#0b5d4b",
    sub: [11, 93, 75, 0.55],
    glow: [200, 150, 26, 0.12],
    extra: "frame",
  },
  {
    key: "dhahab",
    name: "ذهبي",
    bg: ["#1a1712", "#050505"],
    pattern: [229, 184, 74, 0.14],
    ink: "#e5b84a",
    sub: [229, 184, 74, 0.6],
    glow: [229, 184, 74, 0.18],
    extra: "frame",
  },
  {
    key: "fajr",
    name: "فجر",
    bg: ["#f6c9a8", "#5b6fa6"],
    pattern: [255, 255, 255, 0.12],
    ink: "#ffffff",
    sub: [255, 255, 255, 0.8],
    glow: [255, 240, 220, 0.5],
    extra: "crescent",
  },
];

export interface Size {
  key: string;
  label: string;
  w: number;
  h: number;
}

export const SIZES: readonly Size[] = [
  { key: "phone", label: "موبايل أندرويد", w: 1080, h: 2400 },
  { key: "iphone", label: "آيفون", w: 1179, h: 2556 },
  { key: "tablet", label: "تابلت / آيباد", w: 2048, h: 2732 },
  { key: "laptop", label: "لابتوب Full HD", w: 1920, h: 1080 },
  { key: "qhd", label: "شاشة 2K", w: 2560, h: 1440 },
  { key: "uhd", label: "شاشة 4K", w: 3840, h: 2160 },
  { key: "wide", label: "شاشة عريضة", w: 3440, h: 1440 },
  { key: "square", label: "مربع (بوست)", w: 1080, h: 1080 },
];

export interface DrawOptions {
  theme?: string;
  names?: readonly string[];
  text?: string;
  src?: string;
}

export function theme(key: string | undefined): Theme {
  return THEMES.find((t) => t.key === key) ?? THEMES[0];
}

export function size(key: string | undefined): Size | undefined {
  return SIZES.find((s) => s.key === key);
}

const rgba = ([r, g, b, a]: Rgba, k = 1): string => `rgba(${r},${g},${b},${a * k})`;

export interface Panel {
  x: number;
  y: number;
  w: number;
  h: number;
  portrait: boolean;
}

export function panel(W: number, H: number): Panel {
  const U = Math.min(W, H);
  const portrait = H > 1.15 * W;
  const w = portrait ? 0.84 * W : Math.min(0.62 * W, 1.25 * U);
  const h = portrait ? 0.46 * H : 0.62 * H;
  const y = portrait ? 0.3 * H : (H - h) / 2;
  return { x: (W - w) / 2, y, w, h, portrait };
}

export interface NamesGrid {
  cols: number;
  rows: number;
  cw: number;
  ch: number;
  top: number;
  fs: number;
}

export function namesGrid(p: Panel, H: number, count: number): NamesGrid {
  const cols = p.portrait ? 5 : 11;
  const rows = Math.ceil(count / cols);
  const cw = p.w / cols;
  const ch = Math.min((p.h * (p.portrait ? 1.4 : 1.25)) / rows, 0.9 * cw);
  const top = p.portrait ? 0.2 * H : (H - rows * ch) / 2 + 0.1 * ch;
  return { cols, rows, cw, ch, top, fs: Math.min(cw / 4.2, 0.52 * ch) };
}

/** Centre of name i of the grid: columns counted from the right. */
export function nameCell(g: NamesGrid, p: Panel, i: number): { x: number; y: number } {
  const col = i % g.cols;
  const row = Math.floor(i / g.cols);
  return { x: p.x + p.w - g.cw * (col + 0.5), y: g.top + g.ch * (row + 0.5) };
}

export interface TextLayout {
  size: number;
  lines: string[];
  lh: number;
  firstY: number;
}

type Measurer = Pick<Ctx2D, "measureText" | "font" | "textBaseline">;

/** How far the drawn glyphs reach above the first line's centre and below the last line's. */
function inkReach(ctx: Measurer, lines: readonly string[], size: number): number {
  if (!lines.length) return 0;
  const up = ctx.measureText(lines[0]).actualBoundingBoxAscent ?? size / 2;
  const down = ctx.measureText(lines[lines.length - 1]).actualBoundingBoxDescent ?? size / 2;
  return Math.max(up, down);
}

/**
 * The largest size (from 0.11 U down by 6% steps, above 8) whose wrapped lines fit the panel: by
 * the lines' height, and by the measured ink of the first and last line too, since the Quran
 * face's stacked marks reach beyond half a line above the first line's centre.
 */
export function layoutText(ctx: Measurer, W: number, H: number, text: string): TextLayout {
  const U = Math.min(W, H);
  const p = panel(W, H);
  ctx.textBaseline = "middle";
  let size = 0.11 * U;
  let lines: string[] = [];
  for (let s = 0.11 * U; s > 8; s *= 0.94) {
    size = s;
    ctx.font = `${s}px ${QURAN_FONT}`;
    lines = wrap(ctx, text, p.w);
    const half = ((lines.length - 1) * 1.9 * s) / 2 + inkReach(ctx, lines, s);
    if (lines.length * s * 1.9 < p.h && half <= p.h / 2) break;
  }
  ctx.font = `${size}px ${QURAN_FONT}`;
  const lh = 1.9 * size;
  return { size, lines, lh, firstY: p.y + p.h / 2 - ((lines.length - 1) * lh) / 2 };
}

function background(ctx: Ctx2D, W: number, H: number, T: Theme): void {
  const U = Math.min(W, H);
  const lin = ctx.createLinearGradient(0, 0, 0.3 * W, H);
  lin.addColorStop(0, T.bg[0]);
  lin.addColorStop(1, T.bg[1]);
  ctx.fillStyle = lin;
  ctx.fillRect(0, 0, W, H);
  const glow = ctx.createRadialGradient(0.5 * W, 0.38 * H, 10, 0.5 * W, 0.38 * H, 0.9 * U);
  glow.addColorStop(0, rgba(T.glow));
  glow.addColorStop(1, rgba(T.glow, 0));
  ctx.fillStyle = glow;
  ctx.fillRect(0, 0, W, H);
}

function starField(ctx: Ctx2D, W: number, H: number): void {
  const U = Math.min(W, H);
  let seed = 7;
  const next = (): number => {
    seed = (seed * 9301 + 49297) % 233280;
    return seed / 233280;
  };
  for (let i = 0; i < 160; i++) {
    const alpha = 0.2 + 0.6 * next();
    const x = next() * W;
    const y = next() * 0.6 * H;
    const r = next() * 0.002 * U + 0.6;
    ctx.fillStyle = `rgba(255,255,255,${0.55 * alpha})`;
    ctx.beginPath();
    ctx.arc(x, y, r, 0, 2 * Math.PI);
    ctx.fill();
  }
}

function pattern(ctx: Ctx2D, W: number, H: number, T: Theme): void {
  const U = Math.min(W, H);
  const S = U / 7.5;
  ctx.strokeStyle = rgba(T.pattern);
  ctx.lineWidth = Math.max(1, U / 900);
  for (let y = -S; y < H + S; y += S) {
    const row = Math.round(y / S);
    for (let x = row % 2 !== 0 ? -S + S / 2 : -S; x < W + S; x += S) {
      starPath(ctx, x, y, 16, 0.42 * S, 0.62 * 0.42 * S, -Math.PI / 2);
      ctx.stroke();
      ctx.beginPath();
      ctx.arc(x, y, 0.16 * S, 0, 2 * Math.PI);
      ctx.stroke();
    }
  }
}

function crescent(ctx: Ctx2D, W: number, H: number): void {
  const U = Math.min(W, H);
  const cx = 0.78 * W;
  const cy = 0.14 * H;
  const r = 0.06 * U;
  ctx.save();
  // Everything but the biting disc may be painted; the first disc is then filled through that.
  ctx.beginPath();
  ctx.rect(0, 0, W, H);
  ctx.arc(cx + 0.38 * r, cy - 0.18 * r, 0.86 * r, 0, 2 * Math.PI);
  ctx.clip("evenodd");
  ctx.fillStyle = "rgba(255,255,255,0.9)";
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, 2 * Math.PI);
  ctx.fill();
  ctx.restore();
}

function frame(ctx: Ctx2D, U: number, p: Panel, T: Theme): void {
  ctx.strokeStyle = rgba(T.sub);
  ctx.lineWidth = U / 500;
  const d = U / 26;
  for (const k of [1, 1.35]) ctx.strokeRect(p.x - k * d, p.y - k * d, p.w + 2 * k * d, p.h + 2 * k * d);
}

function drawNames(ctx: Ctx2D, W: number, H: number, p: Panel, T: Theme, names: readonly string[]): void {
  const U = Math.min(W, H);
  const g = namesGrid(p, H, names.length);
  ctx.fillStyle = T.ink;
  names.forEach((name, i) => {
    const { x, y } = nameCell(g, p, i);
    let fs = g.fs;
    ctx.font = `${fs}px ${QURAN_FONT}`;
    while (ctx.measureText(name).width > 0.92 * g.cw && fs > 6) {
      fs -= 1;
      ctx.font = `${fs}px ${QURAN_FONT}`;
    }
    ctx.fillText(name, x, y);
  });
  ctx.font = `bold ${0.045 * U}px ${UI_FONT}`;
  ctx.fillText("أسماء الله الحسنى", W / 2, g.top - 0.9 * g.ch);
}

function drawText(ctx: Ctx2D, W: number, H: number, T: Theme, text: string, src: string): void {
  const U = Math.min(W, H);
  const t = layoutText(ctx, W, H, text);
  ctx.fillStyle = T.ink;
  t.lines.forEach((line, i) => {
    ctx.fillText(line, W / 2, t.firstY + i * t.lh);
  });
  if (src) {
    ctx.fillStyle = rgba(T.sub);
    ctx.font = `500 ${Math.max(14, 0.028 * U)}px ${UI_FONT}`;
    ctx.fillText(src, W / 2, t.firstY + t.lines.length * t.lh + 0.15 * t.lh);
  }
}

/** Paints the whole surface; its own width and height are the image size. */
export function draw(surface: Surface, opts: DrawOptions): void {
  const ctx = surface.getContext("2d");
  if (!ctx) return;
  const W = surface.width;
  const H = surface.height;
  const U = Math.min(W, H);
  const T = theme(opts.theme);
  ctx.save();
  background(ctx, W, H, T);
  if (T.extra === "stars") starField(ctx, W, H);
  pattern(ctx, W, H, T);
  if (T.extra === "crescent") crescent(ctx, W, H);
  const p = panel(W, H);
  if (T.extra === "frame") frame(ctx, U, p, T);
  ctx.direction = "rtl";
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  if (opts.names) drawNames(ctx, W, H, p, T, opts.names);
  else drawText(ctx, W, H, T, opts.text ?? "", opts.src ?? "");
  ctx.fillStyle = rgba(T.sub, 0.7);
  ctx.font = `bold ${Math.max(12, 0.022 * U)}px ${UI_FONT}`;
  ctx.fillText("هالورا", W / 2, H - (p.portrait ? 0.08 : 0.05) * U);
  ctx.restore();
}

export const HaloraWP = Object.freeze({ THEMES, SIZES, draw });

(globalThis as { HaloraWP?: typeof HaloraWP }).HaloraWP = HaloraWP;
