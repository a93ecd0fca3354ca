// Drawing helpers in the project's picture style: soft top-lit gradients, thick white rims, a gentle shadow, a
// glossy highlight, and bold rounded lettering with a white outline.

export const Palette = {
  cyan: '#00cefd',
  blue: '#003ecb',
  navy: '#1b2a4a',
  white: '#ffffff',
  yellow: '#f4e03f',
  gold: '#ffc93c',
  orange: '#ff7826',
  red: '#e23948',
  green: '#4baf3b',
  grass: '#7fd35a',
  pink: '#ff8fc8',
  purple: '#9b5de5',
  minigame: '#bd40eb',
  skyTop: '#5fd3ff',
  skyBottom: '#d9f6ff',
  ink: '#2b2540',
} as const;

/**
 * Exo is registered by runGame at weight 800, the default weight of label. The other families show
 * if it could not be loaded.
 */
export const FONT = '"Exo", "Arial Rounded MT Bold", "Trebuchet MS", sans-serif';

/**
 * x and y are the top left corner, unlike sprite, star and cloud, which take a centre.
 */
export type Rect = { x: number; y: number; w: number; h: number };

/**
 * Only lays the path and replaces any path in progress; the caller fills or strokes it. Width,
 * height and radius must not be negative, because arcTo throws on a negative radius.
 */
export function roundRectPath(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
  // Half the shorter side is the most a corner can take. Passing half the height of a wide box
  // gives a pill, as button does.
  const radius = Math.min(r, w / 2, h / 2);
  ctx.beginPath();
  ctx.moveTo(x + radius, y);
  ctx.arcTo(x + w, y, x + w, y + h, radius);
  ctx.arcTo(x + w, y + h, x, y + h, radius);
  ctx.arcTo(x, y + h, x, y, radius);
  ctx.arcTo(x, y, x + w, y, radius);
  ctx.closePath();
}

/**
 * Mixes a colour towards white for a positive amount and towards black for a negative one, with
 * amount between -1 and 1. It reads only the '#rrggbb' form, so rgba() text cannot be passed. For
 * example, '#4baf3b' with 0.3 turns 75, 175, 59 into 129, 199, 118, which is '#81c776'.
 */
export function shade(hex: string, amount: number): string {
  const value = parseInt(hex.slice(1), 16);
  const channels = [(value >> 16) & 255, (value >> 8) & 255, value & 255];
  const target = amount >= 0 ? 255 : 0;
  const a = Math.abs(amount);
  // The padding keeps two digits for channels below 16; without it the text would be too short to
  // be a colour.
  return '#' + channels.map((c) => Math.round(c + (target - c) * a).toString(16).padStart(2, '0')).join('');
}

/**
 * A soft shadow under a rounded shape, as two offset translucent layers: a blurred canvas shadow costs a whole
 * software raster pass on phones without a GPU canvas, every frame.
 */
export function dropShadow(ctx: CanvasRenderingContext2D, rect: Rect, radius: number, offset: number): void {
  ctx.save();
  ctx.fillStyle = 'rgba(27,42,74,0.12)';
  // The wider, lower layer makes the faint edge. Where the second layer overlaps it the darkness
  // builds up, from 0.12 to about 0.23, which passes for a blur.
  roundRectPath(ctx, rect.x - 2, rect.y + offset - 1, rect.w + 4, rect.h + 4, radius + 2);
  ctx.fill();
  roundRectPath(ctx, rect.x, rect.y + offset * 0.6, rect.w, rect.h, radius);
  ctx.fill();
  ctx.restore();
}

/** A panel: white rim, soft shadow, top-lit fill. */
export function panel(ctx: CanvasRenderingContext2D, rect: Rect, fill: string, { radius = 28, rim = 6, alpha = 1 } = {}): void {
  ctx.save();
  ctx.globalAlpha = alpha;
  dropShadow(ctx, rect, radius, 6);
  // The whole shape is filled white first and the coloured one is laid over it, inset by the rim,
  // so the rim is simply what stays uncovered.
  roundRectPath(ctx, rect.x, rect.y, rect.w, rect.h, radius);
  ctx.fillStyle = '#ffffff';
  ctx.fill();
  const gradient = ctx.createLinearGradient(0, rect.y, 0, rect.y + rect.h);
  gradient.addColorStop(0, shade(fill, 0.25));
  gradient.addColorStop(1, fill);
  // Taking the rim off the radius keeps the inner and outer corners concentric, so the rim is
  // equally thick all the way round. The radius passed in must therefore be at least the rim.
  roundRectPath(ctx, rect.x + rim, rect.y + rim, rect.w - rim * 2, rect.h - rim * 2, radius - rim);
  ctx.fillStyle = gradient;
  ctx.fill();
  ctx.restore();
}

/**
 * The outline width defaults to 0.22 of the letter size, and 0 turns the outline off. With align
 * 'left', x is the left edge of the text and not its centre.
 */
type LabelStyle = { fill?: string; outline?: string; outlineWidth?: number; align?: CanvasTextAlign; weight?: number };

/** Bold lettering with a white (or given) outline, centred on x. */
export function label(
  ctx: CanvasRenderingContext2D,
  text: string,
  x: number,
  y: number,
  size: number,
  { fill = Palette.navy as string, outline = '#ffffff', outlineWidth = size * 0.22, align = 'center' as CanvasTextAlign, weight = 800 }: LabelStyle = {},
): void {
  ctx.save();
  ctx.font = `${weight} ${size}px ${FONT}`;
  ctx.textAlign = align;
  ctx.textBaseline = 'middle';
  // Round joins stop a thick outline from growing spikes at the sharp corners of letters.
  ctx.lineJoin = 'round';
  // The canvas ignores a lineWidth of 0 and would keep the previous width, so no outline has to
  // mean no stroke at all.
  if (outlineWidth > 0) {
    ctx.strokeStyle = outline;
    ctx.lineWidth = outlineWidth;
    ctx.strokeText(text, x, y);
  }
  ctx.fillStyle = fill;
  // Filled after the stroke, since half of the outline lies inside the letters and would otherwise
  // thin them.
  ctx.fillText(text, x, y);
  ctx.restore();
}

/** A big rounded button with a gloss; `pressed` sinks it a little. */
export function button(ctx: CanvasRenderingContext2D, rect: Rect, text: string, color: string, { pressed = false, icon }: { pressed?: boolean; icon?: 'play' | 'again' } = {}): void {
  // Every part below is moved by dy while the shadow gets shallower, which makes the button look
  // pushed in. Hit areas are the caller's matter and do not move.
  const dy = pressed ? 3 : 0;
  ctx.save();
  dropShadow(ctx, { ...rect, y: rect.y + dy }, rect.h / 2, pressed ? 2 : 6);
  roundRectPath(ctx, rect.x, rect.y + dy, rect.w, rect.h, rect.h / 2);
  ctx.fillStyle = '#ffffff';
  ctx.fill();
  ctx.restore();
  const rim = Math.max(5, rect.h * 0.08);
  const gradient = ctx.createLinearGradient(0, rect.y + dy, 0, rect.y + rect.h + dy);
  gradient.addColorStop(0, shade(color, 0.3));
  gradient.addColorStop(1, shade(color, -0.12));
  roundRectPath(ctx, rect.x + rim, rect.y + rim + dy, rect.w - rim * 2, rect.h - rim * 2, (rect.h - rim * 2) / 2);
  ctx.fillStyle = gradient;
  ctx.fill();
  ctx.save();
  ctx.globalAlpha = 0.35;
  roundRectPath(ctx, rect.x + rim * 2.2, rect.y + rim * 1.6 + dy, rect.w - rim * 4.4, (rect.h - rim * 2) * 0.38, (rect.h - rim * 2) * 0.19);
  ctx.fillStyle = '#ffffff';
  ctx.fill();
  ctx.restore();
  const size = rect.h * 0.42;
  const iconSize = icon ? size * 1.05 : 0;
  // Must match the size, weight and family that label uses, or the measured width would be wrong
  // and the text off centre.
  ctx.font = `800 ${size}px ${FONT}`;
  const textWidth = ctx.measureText(text).width;
  const total = textWidth + (icon ? iconSize + size * 0.4 : 0);
  // Icon, gap and text are centred as one group. At a height of 96 the text is about 40 units
  // high, the icon 42 wide and the gap 16. The label is then aligned left, because its starting
  // edge is already known.
  const startX = rect.x + rect.w / 2 - total / 2;
  const cy = rect.y + rect.h / 2 + dy;
  if (icon) drawIcon(ctx, icon, startX + iconSize / 2, cy, iconSize);
  label(ctx, text, startX + (icon ? iconSize + size * 0.4 : 0), cy + size * 0.04, size, { fill: '#ffffff', outline: shade(color, -0.45), outlineWidth: size * 0.18, align: 'left' });
}

function drawIcon(ctx: CanvasRenderingContext2D, icon: 'play' | 'again', x: number, y: number, size: number): void {
  ctx.save();
  ctx.translate(x, y);
  ctx.fillStyle = '#ffffff';
  ctx.strokeStyle = '#ffffff';
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  if (icon === 'play') {
    ctx.beginPath();
    ctx.moveTo(-size * 0.32, -size * 0.42);
    ctx.lineTo(size * 0.45, 0);
    ctx.lineTo(-size * 0.32, size * 0.42);
    ctx.closePath();
    ctx.lineWidth = size * 0.12;
    // The stroke in the fill's colour, with round joins, is what rounds the corners of the
    // triangle.
    ctx.stroke();
    ctx.fill();
  } else {
    ctx.lineWidth = size * 0.16;
    ctx.beginPath();
    // Covers 297 degrees clockwise and leaves a gap at the upper right. The arrowhead below sits
    // on the point where the arc begins.
    ctx.arc(0, 0, size * 0.36, -Math.PI * 0.2, Math.PI * 1.45);
    ctx.stroke();
    ctx.beginPath();
    const ax = Math.cos(-Math.PI * 0.2) * size * 0.36;
    const ay = Math.sin(-Math.PI * 0.2) * size * 0.36;
    ctx.moveTo(ax + size * 0.2, ay - size * 0.02);
    ctx.lineTo(ax - size * 0.06, ay - size * 0.26);
    ctx.lineTo(ax - size * 0.1, ay + size * 0.12);
    ctx.closePath();
    ctx.fill();
  }
  ctx.restore();
}

/**
 * Walks twice as many corners as there are points, switching between r and r * inner. The default
 * rotation puts the first tip straight up. Like roundRectPath, it leaves filling to the caller.
 */
export function starPath(ctx: CanvasRenderingContext2D, x: number, y: number, r: number, inner = 0.5, points = 5, rotation = -Math.PI / 2): void {
  ctx.beginPath();
  for (let i = 0; i < points * 2; i += 1) {
    const radius = i % 2 === 0 ? r : r * inner;
    const angle = rotation + (i * Math.PI) / points;
    const px = x + Math.cos(angle) * radius;
    const py = y + Math.sin(angle) * radius;
    if (i === 0) ctx.moveTo(px, py);
    else ctx.lineTo(px, py);
  }
  ctx.closePath();
}

/** A glossy gold star with a white rim. */
export function star(ctx: CanvasRenderingContext2D, x: number, y: number, r: number, color: string = Palette.yellow): void {
  ctx.save();
  ctx.lineJoin = 'round';
  starPath(ctx, x, y, r, 0.52);
  ctx.strokeStyle = '#ffffff';
  ctx.lineWidth = r * 0.3;
  // Stroked before the fill, so only the outer half of the line shows, as a rim of 0.15 r. The
  // star therefore reaches beyond r.
  ctx.stroke();
  const gradient = ctx.createRadialGradient(x - r * 0.2, y - r * 0.3, r * 0.1, x, y, r);
  gradient.addColorStop(0, '#fffbe0');
  gradient.addColorStop(0.6, color);
  gradient.addColorStop(1, shade(color, -0.15));
  ctx.fillStyle = gradient;
  ctx.fill();
  ctx.restore();
}

/**
 * The position is near the middle of the shape: the lower tip lies 0.35 s below it. An empty heart
 * keeps its white rim but gets a see-through fill and no gloss.
 */
export function heart(ctx: CanvasRenderingContext2D, x: number, y: number, s: number, color: string = Palette.red, isEmpty = false): void {
  ctx.save();
  ctx.translate(x, y);
  ctx.beginPath();
  ctx.moveTo(0, s * 0.35);
  ctx.bezierCurveTo(-s * 0.9, -s * 0.2, -s * 0.45, -s * 0.85, 0, -s * 0.4);
  ctx.bezierCurveTo(s * 0.45, -s * 0.85, s * 0.9, -s * 0.2, 0, s * 0.35);
  ctx.closePath();
  ctx.lineJoin = 'round';
  ctx.lineWidth = s * 0.18;
  ctx.strokeStyle = '#ffffff';
  ctx.stroke();
  ctx.fillStyle = isEmpty ? 'rgba(27,42,74,0.25)' : color;
  ctx.fill();
  if (!isEmpty) {
    ctx.globalAlpha = 0.45;
    ctx.beginPath();
    ctx.ellipse(-s * 0.25, -s * 0.32, s * 0.14, s * 0.08, -0.6, 0, Math.PI * 2);
    ctx.fillStyle = '#ffffff';
    ctx.fill();
  }
  ctx.restore();
}

/** A fluffy white cloud of w width centred at x, y. */
export function cloud(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, { fill = '#ffffff', shadow = '#cfe9f7', alpha = 1 } = {}): void {
  // The puffs are laid out for a width of about 200 units: they span -98 to 98.
  const s = w / 200;
  ctx.save();
  ctx.globalAlpha = alpha;
  const puffs: [number, number, number][] = [[-60, 10, 38], [-22, -14, 48], [26, -20, 44], [62, 6, 36], [0, 14, 46]];
  ctx.fillStyle = shadow;
  // All the shadow puffs come before any white one, so the shadow shows only along the lower edge
  // of the cloud and not between its puffs.
  for (const [px, py, r] of puffs) {
    ctx.beginPath();
    ctx.arc(x + px * s, y + (py + 8) * s, r * s, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.fillStyle = fill;
  for (const [px, py, r] of puffs) {
    ctx.beginPath();
    ctx.arc(x + px * s, y + py * s, r * s, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.restore();
}

/**
 * The gradient spans the area passed in. Pass the view and not the bare game size, or the margins
 * of a wider or taller screen stay unpainted.
 */
export function sky(ctx: CanvasRenderingContext2D, area: Rect, top: string = Palette.skyTop, bottom: string = Palette.skyBottom): void {
  const gradient = ctx.createLinearGradient(0, area.y, 0, area.y + area.h);
  gradient.addColorStop(0, top);
  gradient.addColorStop(1, bottom);
  ctx.fillStyle = gradient;
  ctx.fillRect(area.x, area.y, area.w, area.h);
}

/** Rolling hills across the area, from a baseline y, with a lighter top edge. */
export function hills(ctx: CanvasRenderingContext2D, area: Rect, baseY: number, amplitude: number, color: string, phase = 0, waves = 2.2): void {
  ctx.beginPath();
  ctx.moveTo(area.x, area.y + area.h);
  // Goes one step of 20 beyond the right edge, so the outline is sure to reach it when the width
  // is not a multiple of 20.
  for (let x = area.x; x <= area.x + area.w + 20; x += 20) {
    const t = ((x + phase) / 960) * Math.PI * 2 * waves;
    // The second, slower sine keeps the hills from looking regular. Together the two stay within
    // 1.5 amplitudes of baseY, which is where the gradient starts.
    ctx.lineTo(x, baseY - Math.sin(t) * amplitude - Math.sin(t * 0.43 + 1) * amplitude * 0.5);
  }
  ctx.lineTo(area.x + area.w + 20, area.y + area.h);
  ctx.closePath();
  const gradient = ctx.createLinearGradient(0, baseY - amplitude * 1.5, 0, area.y + area.h);
  gradient.addColorStop(0, shade(color, 0.15));
  gradient.addColorStop(1, shade(color, -0.1));
  ctx.fillStyle = gradient;
  ctx.fill();
}

/** Picture of a pointing finger tapping, for how-to cards: fingertip at x, y. */
export function tapHand(ctx: CanvasRenderingContext2D, x: number, y: number, s: number, t: number): void {
  // Swings between 0 and 1, about once every 1.26 seconds. As it rises the finger moves down and
  // the ring widens from 0.25 s to 0.55 s while fading out.
  const press = (Math.sin(t * 5) + 1) / 2;
  ctx.save();
  ctx.globalAlpha = 0.8 * (1 - press);
  ctx.strokeStyle = '#ffffff';
  ctx.lineWidth = s * 0.06;
  ctx.beginPath();
  ctx.arc(x, y, s * (0.25 + press * 0.3), 0, Math.PI * 2);
  ctx.stroke();
  ctx.restore();
  ctx.save();
  ctx.translate(x + s * 0.05, y + s * 0.05 + press * s * 0.08);
  ctx.rotate(-0.42);
  ctx.lineJoin = 'round';
  ctx.strokeStyle = '#ffffff';
  ctx.lineWidth = s * 0.07;
  ctx.fillStyle = '#ffd2b0';
  ctx.beginPath();
  ctx.moveTo(-s * 0.07, s * 0.05);
  ctx.quadraticCurveTo(-s * 0.07, -s * 0.04, 0, -s * 0.04);
  ctx.quadraticCurveTo(s * 0.07, -s * 0.04, s * 0.07, s * 0.05);
  ctx.lineTo(s * 0.07, s * 0.32);
  ctx.quadraticCurveTo(s * 0.42, s * 0.3, s * 0.44, s * 0.42);
  ctx.quadraticCurveTo(s * 0.45, s * 0.62, s * 0.38, s * 0.72);
  ctx.lineTo(s * 0.08, s * 0.72);
  ctx.quadraticCurveTo(-s * 0.1, s * 0.55, -s * 0.1, s * 0.42);
  ctx.closePath();
  ctx.stroke();
  ctx.fill();
  ctx.fillStyle = Palette.cyan;
  roundRectPath(ctx, s * 0.06, s * 0.7, s * 0.36, s * 0.16, s * 0.05);
  ctx.stroke();
  ctx.fill();
  ctx.restore();
}

/** A thick arrow for how-to cards, from (x1, y1) to (x2, y2). */
export function arrow(ctx: CanvasRenderingContext2D, x1: number, y1: number, x2: number, y2: number, color: string = '#ffffff', width = 10): void {
  const angle = Math.atan2(y2 - y1, x2 - x1);
  ctx.save();
  ctx.strokeStyle = color;
  ctx.fillStyle = color;
  ctx.lineWidth = width;
  ctx.lineCap = 'round';
  ctx.beginPath();
  ctx.moveTo(x1, y1);
  // The shaft stops 1.2 widths short of the end. Its round cap adds only half a width, so it stays
  // behind the sharp tip of the head.
  ctx.lineTo(x2 - Math.cos(angle) * width * 1.2, y2 - Math.sin(angle) * width * 1.2);
  ctx.stroke();
  ctx.translate(x2, y2);
  ctx.rotate(angle);
  ctx.beginPath();
  ctx.moveTo(0, 0);
  ctx.lineTo(-width * 2.4, -width * 1.6);
  ctx.lineTo(-width * 2.4, width * 1.6);
  ctx.closePath();
  ctx.fill();
  ctx.restore();
}

/** Draws a sprite of w × h game units centred at (x, y), turned by `rotation`. */
export function sprite(ctx: CanvasRenderingContext2D, image: HTMLImageElement | undefined, x: number, y: number, w: number, h: number, rotation = 0, alpha = 1): void {
  // Pictures still loading or failed are skipped. drawImage throws on a broken picture, which
  // would cut the frame short.
  if (!image || !image.complete || image.naturalWidth === 0) return;
  // Most sprites are drawn upright and opaque, dozens a frame: those skip the state save and restore.
  if (!rotation && alpha === 1) {
    ctx.drawImage(image, x - w / 2, y - h / 2, w, h);
    return;
  }
  ctx.save();
  // Multiplied and not set, so a fade the caller has already put on the context still applies.
  ctx.globalAlpha *= alpha;
  ctx.translate(x, y);
  if (rotation) ctx.rotate(rotation);
  ctx.drawImage(image, -w / 2, -h / 2, w, h);
  ctx.restore();
}

/** A red "no" ring with a slash, for how-to pictures of things to avoid. */
export function noSign(ctx: CanvasRenderingContext2D, x: number, y: number, r: number): void {
  ctx.save();
  ctx.strokeStyle = '#ffffff';
  ctx.lineWidth = r * 0.32;
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  // The moveTo starts a separate line; without it the canvas would join the end of the circle to
  // the slash. The slash ends 0.99 r from the centre, so it meets the ring.
  ctx.moveTo(x - r * 0.7, y - r * 0.7);
  ctx.lineTo(x + r * 0.7, y + r * 0.7);
  ctx.stroke();
  ctx.strokeStyle = Palette.red;
  ctx.lineWidth = r * 0.18;
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.moveTo(x - r * 0.7, y - r * 0.7);
  ctx.lineTo(x + r * 0.7, y + r * 0.7);
  ctx.stroke();
  ctx.restore();
}

/** A time bar along the top: a rounded track filling with `color`, with a little sun riding its end. */
export function timeBar(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, fraction: number, color: string = Palette.gold): void {
  const h = 22;
  ctx.save();
  roundRectPath(ctx, x, y, w, h, h / 2);
  ctx.fillStyle = 'rgba(255,255,255,0.9)';
  ctx.fill();
  const inner = Math.max(0, Math.min(1, fraction));
  if (inner > 0) {
    // The fill never gets narrower than its own height of 14, so it keeps its round ends. On a bar
    // 200 wide, a fraction of 0.05 would give 9.6 and is drawn as 14.
    roundRectPath(ctx, x + 4, y + 4, Math.max(h - 8, (w - 8) * inner), h - 8, (h - 8) / 2);
    ctx.fillStyle = fraction < 0.2 ? Palette.red : color;
    ctx.fill();
  }
  ctx.restore();
}
