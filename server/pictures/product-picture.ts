/*
 * Builds the SVG text of a square product picture by joining strings. `productPicture` turns the
 * position into a side, a tilt and a background angle, takes the colours from one scheme, and
 * stacks background, shadow, device and captions. The device comes from a table of drawings keyed
 * by kind, which fill their shapes through gradient ids instead of fixed colours. A document that
 * embeds a drawing must therefore also carry the gradients, built from the same scheme, or those
 * fills find nothing to paint.
 */
import { linearGradient, svgDocument, text } from './svg.ts';
import { schemeFor, type Scheme } from './palette.ts';

/**
 * Every kind needs a drawing: `DRAWINGS` is a `Record` over this union, so a kind added here
 * without an entry there does not compile.
 */
export type DeviceKind =
  | 'phone'
  | 'foldable'
  | 'case'
  | 'screen-film'
  | 'charger'
  | 'powerbank'
  | 'cable'
  | 'watch'
  | 'band'
  | 'earbuds'
  | 'headphones'
  | 'speaker'
  | 'tablet'
  | 'laptop';

export interface ProductPictureInput {
  readonly productId: number;
  /** 1 for the main picture; later pictures show the device from other sides. */
  readonly position: number;
  /**
   * Printed on one line without wrapping, like `tagline`. Both are centred at x 400, so a text too
   * long for the picture runs off both sides.
   */
  readonly model: string;
  readonly tagline: string;
  readonly kind: DeviceKind;
  /** Colours of the device; by default those the product id picks. */
  readonly scheme?: Scheme;
}

/**
 * Sets the frame and the background only. The drawings, the shadow and the captions use fixed
 * coordinates meant for 800, so another size needs those changed too.
 */
const SIZE = 800;
/**
 * Stands in where a scheme has no `body` colour, and is the fixed casing colour of kinds such as
 * the power bank, tablet and laptop.
 */
const BODY = '#23242b';

/**
 * Takes the top-left corner of a block 96 wide and 110 high; the lenses are placed relative to it.
 * At (310, 132) the two large lenses centre on (340, 164) and (340, 210), the small light on (380,
 * 187).
 */
function camera(x: number, y: number): string {
  return (
    `<rect x="${x}" y="${y}" width="96" height="110" rx="26" fill="#34353d"/>` +
    `<circle cx="${x + 30}" cy="${y + 32}" r="18" fill="#111" stroke="#555" stroke-width="4"/>` +
    `<circle cx="${x + 30}" cy="${y + 78}" r="18" fill="#111" stroke="#555" stroke-width="4"/>` +
    `<circle cx="${x + 70}" cy="${y + 55}" r="8" fill="#f6e7b0"/>`
  );
}

function phone(back: boolean, body = BODY): string {
  // Centred on x 400: 290 + 220 / 2. The shine in the back view repeats these numbers and the
  // screen is inset 12 from them on each side, so all three change together.
  const frame = `<rect x="290" y="110" width="220" height="450" rx="38" fill="${body}"/>`;
  // The shine is nearly transparent white, so it has to be painted after the opaque frame, and the
  // camera after both, or the gloss would wash over the lenses.
  if (back) return frame + `<rect x="290" y="110" width="220" height="450" rx="38" fill="url(#shine)"/>` + camera(310, 132);
  return frame + `<rect x="302" y="122" width="196" height="426" rx="28" fill="url(#screen)"/><circle cx="400" cy="142" r="7" fill="#111"/>`;
}

// Each drawing fits the square 150..650 around the centre of the picture, above the caption.
const DRAWINGS: Record<DeviceKind, (back: boolean, scheme: Scheme) => string> = {
  // A scheme without `body` passes undefined here, which makes the default parameter of `phone`
  // supply `BODY`.
  phone: (back, scheme) => phone(back, scheme.body),
  // Always the back view with the camera, in the accent colour. Positions 1 and 2 of a case
  // therefore differ only in the angle of the background.
  case: (_back, scheme) => phone(true, scheme.accent),
  // The back is drawn as the folded device, with the plain phone outline; the front is the opened
  // one, 380 wide, with the crease at its middle: 210 + 380 / 2 = 400.
  foldable: (back, scheme) =>
    back
      ? phone(true, scheme.body)
      : `<rect x="210" y="120" width="380" height="430" rx="32" fill="${scheme.body ?? BODY}"/>` +
        `<rect x="222" y="132" width="356" height="406" rx="22" fill="url(#screen)"/>` +
        `<line x1="400" y1="132" x2="400" y2="538" stroke="#fff" stroke-opacity="0.35" stroke-width="3"/>`,
  'screen-film': () =>
    `<rect x="330" y="150" width="210" height="420" rx="34" fill="#fff" fill-opacity="0.45" stroke="#fff" stroke-width="4"/>` +
    `<rect x="280" y="110" width="210" height="420" rx="34" fill="#fff" fill-opacity="0.7" stroke="#fff" stroke-width="4"/>` +
    `<path d="M300 160 L360 120 M300 220 L440 124" stroke="#fff" stroke-width="10" stroke-linecap="round"/>`,
  charger: (_back, scheme) =>
    `<rect x="365" y="150" width="16" height="70" rx="4" fill="#b8bcc6"/><rect x="419" y="150" width="16" height="70" rx="4" fill="#b8bcc6"/>` +
    `<rect x="300" y="210" width="200" height="250" rx="40" fill="#fbfbfd" stroke="#e2e3e8" stroke-width="4"/>` +
    `<rect x="370" y="400" width="60" height="20" rx="10" fill="${BODY}"/><circle cx="400" cy="300" r="22" fill="${scheme.accent}"/>`,
  // The four charge lights sit at x 352, 384, 416 and 448, evenly around 400; the first three are
  // lit in the accent colour and the last stays grey.
  powerbank: (_back, scheme) =>
    `<rect x="265" y="150" width="270" height="390" rx="40" fill="${BODY}"/><rect x="265" y="150" width="270" height="390" rx="40" fill="url(#shine)"/>` +
    [0, 1, 2, 3].map((i) => `<circle cx="${352 + i * 32}" cy="490" r="9" fill="${i < 3 ? scheme.accent : '#555'}"/>`).join('') +
    `<rect x="370" y="160" width="60" height="14" rx="7" fill="#111"/>`,
  cable: (_back, scheme) =>
    `<path d="M260 200 C 260 420, 560 300, 540 520" fill="none" stroke="${scheme.deep}" stroke-width="26" stroke-linecap="round"/>` +
    `<rect x="236" y="130" width="48" height="90" rx="12" fill="#e9eaee"/><rect x="250" y="100" width="20" height="36" rx="4" fill="#b8bcc6"/>` +
    `<rect x="516" y="500" width="48" height="90" rx="12" fill="#e9eaee"/><rect x="530" y="584" width="20" height="36" rx="4" fill="#b8bcc6"/>`,
  // The strap comes first so that the watch case covers its middle. Only the front refers to the
  // `screen` gradient; the back shows two sensor circles centred on the case, at y 220 + 230 / 2 =
  // 335.
  watch: (back, scheme) =>
    `<rect x="345" y="100" width="110" height="470" rx="30" fill="${scheme.deep}"/>` +
    `<rect x="300" y="220" width="200" height="230" rx="56" fill="${scheme.body ?? BODY}"/><rect x="500" y="290" width="16" height="50" rx="6" fill="#888"/>` +
    (back
      ? `<circle cx="400" cy="335" r="60" fill="#3a3b44"/><circle cx="400" cy="335" r="24" fill="#7a2230"/>`
      : `<rect x="316" y="236" width="168" height="198" rx="44" fill="url(#screen)"/>` +
        text('10:08', { x: 400, y: 350, size: 54, fill: '#fff', weight: 'bold', anchor: 'middle' })),
  band: (_back, scheme) =>
    `<rect x="365" y="90" width="70" height="490" rx="35" fill="${scheme.accent}"/>` +
    `<rect x="342" y="230" width="116" height="210" rx="50" fill="${BODY}"/><rect x="354" y="244" width="92" height="182" rx="40" fill="url(#screen)"/>`,
  // Uses neither the side nor the scheme, so earbuds look alike for every product apart from tilt,
  // background and captions.
  earbuds: () =>
    `<rect x="270" y="330" width="260" height="190" rx="80" fill="#fbfbfd" stroke="#e2e3e8" stroke-width="4"/>` +
    `<line x1="276" y1="400" x2="524" y2="400" stroke="#e2e3e8" stroke-width="4"/><circle cx="400" cy="460" r="6" fill="#8fd19e"/>` +
    `<ellipse cx="330" cy="210" rx="46" ry="52" fill="#fbfbfd" stroke="#e2e3e8" stroke-width="4"/><rect x="318" y="240" width="26" height="90" rx="13" fill="#fbfbfd" stroke="#e2e3e8" stroke-width="4"/>` +
    `<ellipse cx="470" cy="210" rx="46" ry="52" fill="#fbfbfd" stroke="#e2e3e8" stroke-width="4"/><rect x="457" y="240" width="26" height="90" rx="13" fill="#fbfbfd" stroke="#e2e3e8" stroke-width="4"/>`,
  // The arc joins x 250 to x 550 with radius 150, an exact half circle whose top is at y 180. The
  // ear cups are painted later and hide the ends of the band.
  headphones: (_back, scheme) =>
    `<path d="M250 400 V330 a150 150 0 0 1 300 0 V400" fill="none" stroke="${BODY}" stroke-width="34" stroke-linecap="round"/>` +
    `<rect x="210" y="360" width="100" height="170" rx="44" fill="${scheme.deep}"/><rect x="490" y="360" width="100" height="170" rx="44" fill="${scheme.deep}"/>` +
    `<rect x="230" y="380" width="60" height="130" rx="28" fill="#fff" fill-opacity="0.2"/><rect x="510" y="380" width="60" height="130" rx="28" fill="#fff" fill-opacity="0.2"/>`,
  speaker: (_back, scheme) =>
    `<rect x="300" y="140" width="200" height="420" rx="100" fill="${scheme.deep}"/><rect x="300" y="140" width="200" height="420" rx="100" fill="url(#shine)"/>` +
    [0, 1, 2, 3, 4, 5].map((i) => `<line x1="320" y1="${240 + i * 40}" x2="480" y2="${240 + i * 40}" stroke="#000" stroke-opacity="0.18" stroke-width="8"/>`).join('') +
    `<circle cx="400" cy="190" r="16" fill="#fff" fill-opacity="0.8"/>`,
  // Takes no scheme. The front still shows its colours through the `screen` gradient, while the
  // back is the same for all schemes.
  tablet: (back) =>
    back
      ? `<rect x="180" y="170" width="440" height="320" rx="30" fill="${BODY}"/><rect x="180" y="170" width="440" height="320" rx="30" fill="url(#shine)"/>` + camera(200, 186)
      : `<rect x="180" y="170" width="440" height="320" rx="30" fill="${BODY}"/><rect x="194" y="184" width="412" height="292" rx="20" fill="url(#screen)"/>`,
  laptop: () =>
    `<rect x="210" y="160" width="380" height="260" rx="16" fill="${BODY}"/><rect x="224" y="174" width="352" height="232" rx="8" fill="url(#screen)"/>` +
    `<path d="M160 430 H640 L610 470 H190 Z" fill="#c9ccd3"/><rect x="360" y="430" width="80" height="10" rx="5" fill="#a6a9b1"/>`,
};

/** Gradients that the device drawings refer to (`screen`, `shine`). */
export function deviceGradients(scheme: Scheme): string {
  // Ids hold for a whole document, so `productPicture` adds its background under a third id, `bg`.
  // `shine` fades from 18 percent white to none and only lightens what lies beneath it.
  return (
    linearGradient('screen', scheme.accent, scheme.deep, 60) +
    linearGradient('shine', 'rgba(255,255,255,0.18)', 'rgba(255,255,255,0)', 50)
  );
}

/** A device drawn in the 800 by 800 frame of a product picture; needs `deviceGradients`. */
export function deviceDrawing(kind: DeviceKind, scheme: Scheme, back = false): string {
  return DRAWINGS[kind](back, scheme);
}

/** A square product picture: the device on a soft gradient, with its model name and selling point. */
export function productPicture(input: ProductPictureInput): string {
  const scheme = input.scheme ?? schemeFor(input.productId);
  // Odd positions show the front and even ones the back: 1 front, 2 back, 3 front.
  const back = input.position % 2 === 0;
  // Later pictures turn the device a little, as if photographed from another angle.
  const tilt = input.position <= 2 ? 0 : input.position % 2 === 0 ? 8 : -8;
  // The background angle moves 20 degrees with each position, 65 for the first picture and 85 for
  // the second, so that even untilted pictures of one product differ.
  const defs = linearGradient('bg', scheme.light, scheme.soft, 45 + input.position * 20) + deviceGradients(scheme);
  // SVG paints in document order, so the background must stay first. The shadow lies outside the
  // rotated group and remains level while the device turns about (400, 350); the captions do not
  // turn either.
  const body =
    `<rect width="${SIZE}" height="${SIZE}" fill="url(#bg)"/>` +
    `<ellipse cx="400" cy="600" rx="230" ry="26" fill="#000" fill-opacity="0.08"/>` +
    `<g transform="rotate(${tilt} 400 350)">${deviceDrawing(input.kind, scheme, back)}</g>` +
    text(input.model, { x: 400, y: 690, size: 48, fill: '#2b2b33', weight: 'bold', anchor: 'middle' }) +
    text(input.tagline, { x: 400, y: 744, size: 28, fill: '#6b6b76', anchor: 'middle' });
  return svgDocument(SIZE, SIZE, defs, body);
}
