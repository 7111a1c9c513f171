// Picture captchas: four characters drawn as strokes (no text in the picture's source), each
// turned and shifted a little, with noise lines.
import { randomInt } from 'node:crypto';

/**
 * One pen line as [x, y] points, with y growing downwards as in SVG.
 */
type Stroke = Array<[number, number]>;

// Glyphs on a 4 × 6 grid. Letters and digits that look alike (O/0, I/1, S/5, Z/2, B/8, G/6, Q) are left out.
const GLYPHS: Record<string, Stroke[]> = {
  A: [[[0, 6], [2, 0], [4, 6]], [[0.7, 4], [3.3, 4]]],
  C: [[[4, 1], [3, 0], [1, 0], [0, 1], [0, 5], [1, 6], [3, 6], [4, 5]]],
  D: [[[0, 0], [0, 6], [3, 6], [4, 5], [4, 1], [3, 0], [0, 0]]],
  E: [[[4, 0], [0, 0], [0, 6], [4, 6]], [[0, 3], [3, 3]]],
  F: [[[4, 0], [0, 0], [0, 6]], [[0, 3], [3, 3]]],
  H: [[[0, 0], [0, 6]], [[4, 0], [4, 6]], [[0, 3], [4, 3]]],
  J: [[[4, 0], [4, 5], [3, 6], [1, 6], [0, 5]]],
  K: [[[0, 0], [0, 6]], [[4, 0], [0, 3.5]], [[1.4, 2.6], [4, 6]]],
  L: [[[0, 0], [0, 6], [4, 6]]],
  M: [[[0, 6], [0, 0], [2, 3], [4, 0], [4, 6]]],
  N: [[[0, 6], [0, 0], [4, 6], [4, 0]]],
  P: [[[0, 6], [0, 0], [3, 0], [4, 1], [4, 2], [3, 3], [0, 3]]],
  R: [[[0, 6], [0, 0], [3, 0], [4, 1], [4, 2], [3, 3], [0, 3]], [[2, 3], [4, 6]]],
  T: [[[0, 0], [4, 0]], [[2, 0], [2, 6]]],
  U: [[[0, 0], [0, 5], [1, 6], [3, 6], [4, 5], [4, 0]]],
  V: [[[0, 0], [2, 6], [4, 0]]],
  W: [[[0, 0], [1, 6], [2, 2], [3, 6], [4, 0]]],
  X: [[[0, 0], [4, 6]], [[4, 0], [0, 6]]],
  Y: [[[0, 0], [2, 3], [4, 0]], [[2, 3], [2, 6]]],
  '3': [[[0, 0], [4, 0], [2, 2.5], [3, 2.5], [4, 3.5], [4, 5], [3, 6], [1, 6], [0, 5]]],
  '4': [[[3, 6], [3, 0], [0, 4], [4, 4]]],
  '7': [[[0, 0], [4, 0], [1.5, 6]]],
  '9': [[[4, 3], [1, 3], [0, 2], [0, 1], [1, 0], [3, 0], [4, 1], [4, 5], [3, 6], [1, 6]]],
};

/**
 * Taken from the glyph table, so a generated code never holds a character that cannot be drawn.
 */
export const CAPTCHA_ALPHABET = Object.keys(GLYPHS).join('');
/**
 * Tied to the picture's width: at 26 units apart the fourth glyph starts near 90 and ends near 108
 * of 120, while a fifth would start at 116 and be cut off.
 */
export const CAPTCHA_LENGTH = 4;

const COLOURS = ['#2d6a4f', '#1d3557', '#9d0208', '#6a4c93', '#b5651d', '#22577a'];

export function randomCaptchaCode(): string {
  let code = '';
  for (let i = 0; i < CAPTCHA_LENGTH; i += 1) code += CAPTCHA_ALPHABET[randomInt(CAPTCHA_ALPHABET.length)];
  return code;
}

/**
 * Gives an even spread from -range to +range, both ends included: a draw of 1500 with range 18
 * gives (1.5 - 1) * 18 = 9.
 */
function jitter(range: number): number {
  return (randomInt(2001) / 1000 - 1) * range;
}

/** The captcha picture as an SVG document. */
export function captchaSvg(code: string): string {
  const width = 120;
  const height = 46;
  const parts: string[] = [];
  parts.push(`<rect width="${width}" height="${height}" fill="#f4f7f5"/>`);
  for (let i = 0; i < 4; i += 1) {
    const colour = COLOURS[randomInt(COLOURS.length)];
    parts.push(
      `<line x1="${randomInt(width)}" y1="${randomInt(height)}" x2="${randomInt(width)}" y2="${randomInt(height)}" stroke="${colour}" stroke-opacity="0.45" stroke-width="1.2"/>`,
    );
  }
  [...code].forEach((ch, i) => {
    const glyph = GLYPHS[ch];
    // A character without a glyph, such as a lower-case letter, leaves its slot blank; the others
    // keep their places because x depends on the index.
    if (!glyph) return;
    // Between 4.1 and 5.1 units per grid step, so a full glyph is at most 20.4 wide and 30.6 high
    // before it is turned.
    const scale = 4.6 + jitter(0.5);
    const x = 12 + i * 26 + jitter(2);
    const y = 9 + jitter(2);
    const angle = jitter(18).toFixed(1);
    const colour = COLOURS[randomInt(COLOURS.length)];
    // Each stroke opens with its own M, so joined strokes stay separate lines; at scale 5 a later
    // point [4, 6] becomes "L20.0 30.0".
    const d = glyph
      .map((stroke) => stroke.map(([gx, gy], k) => `${k ? 'L' : 'M'}${(gx * scale).toFixed(1)} ${(gy * scale).toFixed(1)}`).join(''))
      .join('');
    // The turn applies before the shift and pivots on the grid's centre (2, 3), so a glyph tilts
    // in place instead of swinging out of its slot.
    parts.push(
      `<path transform="translate(${x.toFixed(1)} ${y.toFixed(1)}) rotate(${angle} ${2 * scale} ${3 * scale})" d="${d}" fill="none" stroke="${colour}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`,
    );
  });
  // Added after the glyphs, so the dots lie over them, while the lines lie beneath.
  for (let i = 0; i < 18; i += 1) {
    parts.push(`<circle cx="${randomInt(width)}" cy="${randomInt(height)}" r="1" fill="#555" fill-opacity="0.4"/>`);
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${parts.join('')}</svg>`;
}

/**
 * Base64 keeps the "#" of the colours from being read as the start of a URL fragment.
 */
export function svgDataUrl(svg: string): string {
  return `data:image/svg+xml;base64,${Buffer.from(svg, 'utf8').toString('base64')}`;
}
