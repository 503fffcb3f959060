import { keyframes, styled } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { argbToCss } from '../Util/HexColor';

/** Light teal, yellow, purple, orange: each shown for `COLOR_PERIOD_MS` in turn. */
export const appLoadingColors = [0xff81bfce, 0xfff5d40e, 0xff834e95, 0xffde9529] as const;
export const COLOR_PERIOD_MS = 2000;
export const TURN_MS = 700;

const turn = keyframes`
  from { transform: rotate(0deg); }
  to { transform: rotate(360deg); }
`;

// Fixed styles, made once: the loader is drawn on every page that loads.
const Row = styled('div')({ display: 'flex', justifyContent: 'center' });

const Boxed = styled('div')({
  minHeight: 300,
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'center',
});

const Tile = styled('div')({
  boxSizing: 'border-box',
  flex: 'none',
  padding: '5px',
  borderRadius: '32px',
  backgroundImage: 'url(assets/png/icon.png)',
  backgroundOrigin: 'content-box',
  backgroundClip: 'border-box',
  backgroundSize: 'contain',
  backgroundRepeat: 'no-repeat',
  backgroundPosition: 'center',
  transition: 'background-color 500ms ease-in-out',
  animation: `${turn} ${TURN_MS}ms linear infinite`,
});

export interface AppLoadingProps {
  /** CSS margin around the tile. */
  margin?: number | string;
  /** Centre the loader in a box at least 300 high. */
  boxed?: boolean;
  /** Width and height of the tile. */
  size?: number;
}

export function AppLoading({ margin = 0, boxed = false, size = 48 }: AppLoadingProps) {
  const [colorIndex, setColorIndex] = useState(0);

  useEffect(() => {
    const timer = setInterval(() => setColorIndex((i) => (i + 1) % appLoadingColors.length), COLOR_PERIOD_MS);
    return () => clearInterval(timer);
  }, []);

  const row = (
    <Row>
      <Tile
        role="progressbar"
        aria-label="Carregando"
        aria-busy="true"
        style={{
          width: size,
          height: size,
          margin,
          backgroundColor: argbToCss(appLoadingColors[colorIndex]),
        }}
      />
    </Row>
  );

  if (!boxed) return row;
  return <Boxed>{row}</Boxed>;
}
