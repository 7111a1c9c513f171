// Plain generated pictures for the sample data: a coloured rectangle with a short label.

interface Picture {
  label: string;
  width: number;
  height: number;
}

const SIZES = {
  banner: [750, 360],
  tile: [360, 200],
  wide: [750, 240],
  square: [400, 400],
  icon: [96, 96],
  avatar: [120, 120],
} as const;

type SizeName = keyof typeof SIZES;

/**
 * Filled by pic and read by pictureSvg. Registering a name again replaces its label and size, so
 * the last call wins.
 */
const table = new Map<string, Picture>();

export const PICTURE_NAME = /^[a-z0-9-]{1,64}$/;

/** Registers a picture and gives its address. */
export function pic(name: string, label: string, size: SizeName = 'square'): string {
  // The name goes unescaped into the path below, and pictureSvg tests the same pattern, so a name
  // refused here could not be drawn there either.
  if (!PICTURE_NAME.test(name)) throw new Error(`bad picture name ${name}`);
  const [width, height] = SIZES[size];
  table.set(name, { label, width, height });
  return `/sample-img/${name}.svg`;
}

function hue(name: string): number {
  let h = 0;
  // The remainder at each step keeps h within 0 to 359, and the same name always gives the same
  // colour: 'ab' goes 97, then (97 * 31 + 98) % 360 = 225.
  for (const ch of name) h = (h * 31 + ch.charCodeAt(0)) % 360;
  return h;
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The SVG of a picture name; unregistered (but well-formed) names get a neutral label. */
export function pictureSvg(name: string): string | undefined {
  if (!PICTURE_NAME.test(name)) return undefined;
  const p = table.get(name) ?? { label: '示例图片', width: 400, height: 400 };
  const h = hue(name);
  // The smaller of a height bound and a width bound, so long labels shrink: a 400 by 400 picture
  // with four characters gets min(88, 320 / 4) = 80. The inner max keeps an empty label from
  // dividing by zero.
  const fontSize = Math.round(Math.min(p.height * 0.22, (p.width * 0.8) / Math.max(p.label.length, 1)));
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${p.width}" height="${p.height}" viewBox="0 0 ${p.width} ${p.height}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${h},55%,62%)"/><stop offset="1" stop-color="hsl(${(h + 40) % 360},60%,45%)"/>` +
    `</linearGradient></defs>` +
    `<rect width="100%" height="100%" fill="url(#g)"/>` +
    `<text x="50%" y="50%" dominant-baseline="central" text-anchor="middle" fill="#ffffff" ` +
    `font-family="'WenQuanYi Micro Hei','Noto Sans CJK SC','PingFang SC',sans-serif" font-size="${fontSize}">` +
    `${escapeXml(p.label)}</text></svg>`
  );
}
