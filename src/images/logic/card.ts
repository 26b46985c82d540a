// The share card: a 1080 × 1350 portrait picture of one text and its source on a white panel over
// the green pattern, with the app's name above and its site and credit below.
import { type Ctx2D, QURAN_FONT, roundRect, type Surface, starPath, UI_FONT, wrap } from "./surface.ts";

export const CARD_W = 1080;
export const CARD_H = 1350;
export const CARD_PANEL = { x: 60, y: 170, w: 960, h: 990 } as const;
const TEXT_W = 820;

export interface CardLayout {
  size: number;
  lines: string[];
  lh: number;
  firstBaseline: number;
}

/** Sizes 56 down to 26 by 2: the first whose wrapped lines fit 850 pixels; 26 when none does. */
export function cardLayout(ctx: Pick<Ctx2D, "measureText" | "font">, text: string): CardLayout {
  let size = 26;
  let lines: string[] = [];
  let fits = false;
  for (let s = 56; s >= 26; s -= 2) {
    ctx.font = `${s}px ${QURAN_FONT}`;
    lines = wrap(ctx, text, TEXT_W);
    if (lines.length * s * 1.95 < 850) {
      size = s;
      fits = true;
      break;
    }
  }
  if (!fits) {
    ctx.font = `26px ${QURAN_FONT}`;
    lines = wrap(ctx, text, TEXT_W);
  }
  const lh = 1.95 * size;
  const firstBaseline = CARD_PANEL.y + (CARD_PANEL.h - 60 - lines.length * lh) / 2 + 0.75 * lh;
  return { size, lines, lh, firstBaseline };
}

/** Paints the card for a text and its source label; `site` and `designer` are deployment values. */
export function drawCard(surface: Surface, text: string, src: string, site: string, designer: string): void {
  const ctx = surface.getContext("2d");
  if (!ctx) return;
  const W = CARD_W;
  const H = CARD_H;
  ctx.save();
  const bg = ctx.createLinearGradient(0, 0, W, H);
  bg.addColorStop(0, "#0b5d4b");
  bg.addColorStop(1, "#063a2f");
  ctx.fillStyle = bg;
  ctx.fillRect(0, 0, W, H);

  ctx.strokeStyle = "rgba(243,227,182,0.1)";
  ctx.lineWidth = 2;
  for (let y = 0; y < H + 90; y += 90) {
    for (let x = 0; x < W + 90; x += 90) {
      starPath(ctx, x, y, 8, 34, 18, 0);
      ctx.stroke();
    }
  }

  const glow = ctx.createRadialGradient(864, 120, 10, 864, 120, 520);
  glow.addColorStop(0, "rgba(243,227,182,0.25)");
  glow.addColorStop(1, "rgba(243,227,182,0)");
  ctx.fillStyle = glow;
  ctx.fillRect(0, 0, W, H);

  const p = CARD_PANEL;
  ctx.fillStyle = "rgba(255,255,255,0.96)";
  roundRect(ctx, p.x, p.y, p.w, p.h, 40);
  ctx.fill();

  ctx.direction = "rtl";
  ctx.textAlign = "center";
  ctx.textBaseline = "alphabetic";
  const t = cardLayout(ctx, text.trim());
  ctx.fillStyle = "#0f1f1a";
  t.lines.forEach((line, i) => {
    ctx.fillText(line, W / 2, t.firstBaseline + i * t.lh);
  });

  if (src) {
    ctx.fillStyle = "#5a6b64";
    ctx.font = `500 30px ${UI_FONT}`;
    ctx.fillText(src, W / 2, p.y + p.h - 50);
  }
  ctx.fillStyle = "#f3d98d";
  ctx.font = `bold 58px ${UI_FONT}`;
  ctx.fillText("هالورا", W / 2, 115);
  ctx.fillStyle = "rgba(255,255,255,0.85)";
  ctx.font = `28px ${UI_FONT}`;
  ctx.fillText(`أذكار وقرآن · ${site}`, W / 2, H - 100);
  ctx.fillStyle = "rgba(255,255,255,0.6)";
  ctx.font = `24px ${UI_FONT}`;
  ctx.fillText(`تصميم ${designer}`, W / 2, H - 60);
  ctx.restore();
}
