// Small helpers for the generated demo pictures: every picture is a self-contained SVG text.

export const FONT_FAMILY = "'PingFang SC','Hiragino Sans GB','Microsoft YaHei','Noto Sans CJK SC',sans-serif";

/**
 * Writes the five special characters as numeric references, `<` as `&#60;` for example. One pass
 * handles them all, so the ampersand of a new reference is not escaped again.
 */
export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** A gradient running from the top-left corner towards `angle` degrees (0 = left to right). */
export function linearGradient(id: string, from: string, to: string, angle = 45): string {
  // The end point is a percentage of the filled shape's box, and y grows downwards. At 60 degrees
  // it is 50% and 87%; beyond 90 the x turns negative.
  const radians = (angle * Math.PI) / 180;
  const x = Math.round(Math.cos(radians) * 100);
  const y = Math.round(Math.sin(radians) * 100);
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x}%" y2="${y}%"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;
}

export interface TextOptions {
  readonly x: number;
  readonly y: number;
  readonly size: number;
  readonly fill: string;
  readonly weight?: 'normal' | 'bold';
  readonly anchor?: 'start' | 'middle' | 'end';
  readonly opacity?: number;
}

export function text(content: string, options: TextOptions): string {
  const weight = options.weight === 'bold' ? ' font-weight="bold"' : '';
  const anchor = options.anchor && options.anchor !== 'start' ? ` text-anchor="${options.anchor}"` : '';
  // Compared with undefined, so that an opacity of 0 is still written.
  const opacity = options.opacity === undefined ? '' : ` fill-opacity="${options.opacity}"`;
  return `<text x="${options.x}" y="${options.y}" font-size="${options.size}" fill="${options.fill}"${weight}${anchor}${opacity}>${escapeXml(content)}</text>`;
}

/**
 * `defs` and `body` go in unescaped and must be finished markup. The font on the root is inherited
 * by every text.
 */
export function svgDocument(width: number, height: number, defs: string, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" font-family="${FONT_FAMILY}">` +
    `<defs>${defs}</defs>${body}</svg>\n`
  );
}
