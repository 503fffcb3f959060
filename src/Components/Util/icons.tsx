import Icon from '@mui/material/Icon';
import type { CSSProperties } from 'react';
import varnoIconsTtf from '../../assets/fonts/VarnoIcons.ttf';
import varnoIconsWoff from '../../assets/fonts/VarnoIcons.woff';

/** The app's own icon font, built from assets/icons/varno by `npm run fonts`. */
export const VARNO_ICONS_FONT = 'VarnoIcons';

/** Every glyph the app draws from VarnoIcons, by what it stands for. */
export const varnoGlyphs = {
  group: 0xe808,
  home: 0xe814,
  notices: 0xe81b,
  notify: 0xe81c,
  send: 0xe81f,
  portfolio: 0xe821,
  teacher: 0xe829,
  addPictures: 0xe83e,
  complete: 0xe83f,
  signOut: 0xe844,
  script: 0xe84f,
  rating: 0xe85a,
  sendingClosed: 0xe897,
  sendingOpen: 0xe898,
  about: 0xe8b0,
} as const;

/** The turn of the send glyph wherever it marks sending: -45 degrees, as 45 × 0.0174 rad. */
export const SEND_GLYPH_ROTATION = -45 * 0.0174;

export const varnoIconsFontFace = `@font-face {
  font-family: '${VARNO_ICONS_FONT}';
  src: url('${varnoIconsWoff}') format('woff'), url('${varnoIconsTtf}') format('truetype');
  font-weight: normal;
  font-style: normal;
  font-display: block;
}
.varno-icons {
  font-family: '${VARNO_ICONS_FONT}';
  font-weight: normal;
  font-style: normal;
  line-height: 1;
  letter-spacing: normal;
  text-transform: none;
  white-space: nowrap;
  direction: ltr;
  -webkit-font-smoothing: antialiased;
}`;

const FONT_STYLE_ID = 'varno-icons-font';

/** Adds the font's @font-face once per document; icons render as soon as it loads. */
export function installVarnoIconsFont(doc: Document = document): void {
  if (doc.getElementById(FONT_STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = FONT_STYLE_ID;
  style.textContent = varnoIconsFontFace;
  doc.head.appendChild(style);
}

if (typeof document !== 'undefined') installVarnoIconsFont();

function glyphStyle(size: number, color?: string, rotation?: number): CSSProperties {
  return {
    fontSize: size,
    color,
    transform: rotation ? `rotate(${rotation}rad)` : undefined,
  };
}

export interface MaterialIconProps {
  /** The ligature name in the Material Icons font ("arrow_back", "picture_as_pdf"). */
  name: string;
  size?: number;
  /** Any CSS colour; without one the glyph takes the surrounding text colour. */
  color?: string;
  /** Radians, clockwise. */
  rotation?: number;
  className?: string;
}

export function MaterialIcon({ name, size = 24, color, rotation, className }: MaterialIconProps) {
  return (
    <Icon baseClassName="material-icons" className={className} style={glyphStyle(size, color, rotation)}>
      {name}
    </Icon>
  );
}

export interface VarnoIconProps {
  /** A code point of VarnoIcons, see `varnoGlyphs`. */
  codePoint: number;
  size?: number;
  color?: string;
  /** Radians, clockwise. */
  rotation?: number;
  className?: string;
}

export function VarnoIcon({ codePoint, size = 24, color, rotation, className }: VarnoIconProps) {
  return (
    <Icon baseClassName="varno-icons" className={className} style={glyphStyle(size, color, rotation)}>
      {String.fromCodePoint(codePoint)}
    </Icon>
  );
}

/** A glyph not yet drawn: which font, which glyph, and how it is turned. */
export type Glyph =
  | { font: 'varno'; codePoint: number; rotation?: number }
  | { font: 'material'; name: string; rotation?: number };

export function varnoGlyph(codePoint: number, rotation?: number): Glyph {
  return { font: 'varno', codePoint, rotation };
}

export function materialGlyph(name: string, rotation?: number): Glyph {
  return { font: 'material', name, rotation };
}

/** Draws a glyph at a size and colour chosen by whoever shows it. */
export function GlyphIcon({ glyph, size, color }: { glyph: Glyph; size: number; color?: string }) {
  return glyph.font === 'varno' ? (
    <VarnoIcon codePoint={glyph.codePoint} size={size} color={color} rotation={glyph.rotation} />
  ) : (
    <MaterialIcon name={glyph.name} size={size} color={color} rotation={glyph.rotation} />
  );
}
