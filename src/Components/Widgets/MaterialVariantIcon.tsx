import '@material-design-icons/font/outlined.css';
import '@material-design-icons/font/round.css';
import Icon from '@mui/material/Icon';

/** The Material icon set's rounded and outlined drawings, next to the filled ones of `MaterialIcon`. */
export type MaterialVariant = 'round' | 'outlined';

export interface MaterialVariantIconProps {
  variant: MaterialVariant;
  /** The ligature name ("send", "visibility"). */
  name: string;
  size: number;
  color?: string;
  /** Radians, clockwise. */
  rotation?: number;
}

export function MaterialVariantIcon({ variant, name, size, color, rotation }: MaterialVariantIconProps) {
  return (
    <Icon
      baseClassName={`material-icons-${variant}`}
      style={{ fontSize: size, color, transform: rotation ? `rotate(${rotation}rad)` : undefined }}
    >
      {name}
    </Icon>
  );
}
