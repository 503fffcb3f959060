import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { Colors } from '../Util/theme';
import { GlyphIcon, type Glyph } from '../Util/icons';

/** CSS lengths: a number of pixels or a CSS margin/padding text ("12px 30px"). */
export type Insets = number | string;

/** Black at 87 %: the text and glyph colour when none is given. */
export const DEFAULT_FOREGROUND = 'rgba(0, 0, 0, 0.87)';
/** A label button without a handler keeps its colours at these opacities. */
export const DIMMED_TEXT_OPACITY = 0.8;
export const DIMMED_FILL_OPACITY = 0.6;
/** A round button without a handler is drawn at this opacity. */
export const DIMMED_ROUND_OPACITY = 0.7;

export interface CustomButtonProps {
  /** A text is drawn at `fontSize` in the text colour; an element is drawn as it is. */
  label: ReactNode;
  /** Without a handler the button is dimmed and does not react. */
  onPressed?: () => void;
  /** CSS colour of the fill; yellow when none. */
  background?: string;
  /** CSS colour of the text (and of the glyph); black at 87 % when none. */
  color?: string;
  padding?: Insets;
  margin?: Insets;
  /** White text on teal, whatever `background` and `color` say. */
  isPrimary?: boolean;
  fontSize?: number;
  /** Drawn before the label at 18, in `color` itself. */
  icon?: Glyph;
}

/** The app's flat, stadium-shaped label button. */
export function CustomButton({
  label,
  onPressed,
  background,
  color,
  padding = '12px 30px',
  margin = 0,
  isPrimary = false,
  fontSize = 16,
  icon,
}: CustomButtonProps) {
  let text = isPrimary ? '#ffffff' : (color ?? DEFAULT_FOREGROUND);
  let fill = isPrimary ? Colors.teal : (background ?? Colors.yellow);
  if (!onPressed) {
    text = alpha(text, DIMMED_TEXT_OPACITY);
    fill = alpha(fill, DIMMED_FILL_OPACITY);
  }
  return (
    <ButtonBase
      focusRipple
      disabled={!onPressed}
      onClick={onPressed}
      style={{ color: text, backgroundColor: fill, padding, margin }}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        minWidth: 88,
        minHeight: 36,
        boxSizing: 'border-box',
        borderRadius: '999px',
        fontFamily: 'inherit',
        fontWeight: 500,
        transition: 'color 200ms, background-color 200ms',
      }}
    >
      {icon && (
        <Box component="span" sx={{ display: 'inline-flex', mr: '10px' }}>
          <GlyphIcon glyph={icon} size={18} color={color ?? DEFAULT_FOREGROUND} />
        </Box>
      )}
      {typeof label === 'string' ? (
        <Box component="span" sx={{ fontSize }}>
          {label}
        </Box>
      ) : (
        label
      )}
    </ButtonBase>
  );
}

export interface CustomRoundButtonProps {
  children: ReactNode;
  /** Without a handler the button is drawn at 70 % and does not react. */
  onTap?: () => void;
  /** CSS colour of the fill. */
  color: string;
  /** CSS border; a 2-wide border in the fill colour when none. */
  border?: string;
  margin?: Insets;
  /** The accessible name of a button that shows only a glyph. */
  ariaLabel?: string;
}

/** The round (or stadium) base of the icon buttons. */
export function CustomRoundButton({
  children,
  onTap,
  color,
  border,
  margin,
  ariaLabel,
}: CustomRoundButtonProps) {
  return (
    <Box
      style={{ margin, opacity: onTap ? 1 : DIMMED_ROUND_OPACITY }}
      sx={{ display: 'inline-flex', transition: 'opacity 200ms' }}
    >
      <ButtonBase
        aria-label={ariaLabel}
        disabled={!onTap}
        onClick={onTap}
        style={{ backgroundColor: color, border: border ?? `2px solid ${color}` }}
        sx={{
          minWidth: 40,
          minHeight: 40,
          boxSizing: 'content-box',
          borderRadius: '1000px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transition: 'background-color 200ms',
        }}
      >
        {children}
      </ButtonBase>
    </Box>
  );
}

export interface CustomIconButtonProps extends Omit<CustomRoundButtonProps, 'children'> {
  icon: Glyph;
  /** Glyph size. */
  size: number;
  /** CSS colour of the glyph. */
  iconColor: string;
}

export function CustomIconButton({ icon, size, iconColor, ...base }: CustomIconButtonProps) {
  return (
    <CustomRoundButton {...base}>
      <GlyphIcon glyph={icon} size={size} color={iconColor} />
    </CustomRoundButton>
  );
}
