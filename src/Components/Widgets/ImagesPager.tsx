/*
 * Shows pictures one page at a time and keeps the arrows in step with the page on view. The swipe
 * pager owns the position: an arrow asks it to animate, and currentIndex changes only when the
 * pager reports a page, whether an arrow or a swipe caused it. Every picture is also requested up
 * front.
 */
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import { type KeyboardEvent, useEffect, useRef, useState } from 'react';
import type { ModelDinamicaImagem } from '../../Models/Dinamica';
import { devLog } from '../../platform/log';
import { materialGlyph } from '../Util/icons';
import { Colors } from '../Util/theme';
import { CustomIconButton } from './CustomButton';
import { ImageWithCaption } from './ImageWithCaption';
import { SwipePager, type SwipePagerHandle } from './SwipePager';

export const IMAGES_PAGER_HEIGHT = 270;
const PAGE_ANIMATION_MS = 300;

export interface ImagesPagerProps {
  data: ModelDinamicaImagem[];
  /** Called with the index of the tapped page. */
  onTap?: (index: number) => void;
}

/** Loads every picture into the browser's cache ahead of time, so a swipe shows it at once. */
function usePrecache(data: ModelDinamicaImagem[]): void {
  // Holding the image objects keeps them referenced while they load; they are released when the
  // data changes or the pager goes.
  const held = useRef<HTMLImageElement[]>([]);
  // The effect depends on the array's identity, so a caller passing a new array on every render
  // would start and log the loads again each time.
  useEffect(() => {
    held.current = data.map((image) => {
      devLog(`Precaching ${image.strImagem}`);
      const img = new Image();
      img.src = image.strImagem;
      return img;
    });
    return () => {
      held.current = [];
    };
  }, [data]);
}

/** A strip of an activity's pictures with captions, swiped or moved with its arrows. */
export function ImagesPager({ data, onTap }: ImagesPagerProps) {
  const [currentIndex, setCurrentIndex] = useState(0);
  const pager = useRef<SwipePagerHandle>(null);
  usePrecache(data);

  // On page 1 the forward arrow calls this with 2 and false, which only starts the animation. The
  // pager's report then calls it with 2 and true, which stores the index.
  const updateIndex = (index: number, fromPager: boolean) => {
    if (index === currentIndex) return;
    if (fromPager) setCurrentIndex(index);
    else pager.current?.animateToPage(index, PAGE_ANIMATION_MS);
  };

  // This has to stay below the hooks, which React needs to run in the same order on every render.
  if (data.length === 0) return null;

  const arrow = (side: 'left' | 'right') => (
    <Box sx={{ position: 'absolute', top: '50%', transform: 'translateY(-50%)', [side]: 12, zIndex: 1 }}>
      <CustomIconButton
        icon={materialGlyph(side === 'left' ? 'arrow_back' : 'arrow_forward')}
        size={24}
        iconColor="#ffffff"
        color={alpha(Colors.teal, 0.75)}
        margin={0}
        ariaLabel={side === 'left' ? 'Anterior' : 'Próxima'}
        onTap={() => updateIndex(side === 'left' ? currentIndex - 1 : currentIndex + 1, false)}
      />
    </Box>
  );

  // Without onTap the page is a plain picture, with no button role and no tab stop.
  const page = (index: number) => {
    const picture = <ImageWithCaption image={data[index]} height={IMAGES_PAGER_HEIGHT} />;
    if (!onTap) return picture;
    return (
      <Box
        role="button"
        tabIndex={0}
        aria-label={data[index].strLegenda || `Imagem ${index + 1}`}
        onClick={() => onTap(index)}
        onKeyDown={(e: KeyboardEvent) => {
          // A div with a button role gets no key handling from the browser, so Enter and the space
          // bar are matched here.
          if (e.key === 'Enter' || e.key === ' ') onTap(index);
        }}
        sx={{ height: '100%', cursor: 'pointer' }}
      >
        {picture}
      </Box>
    );
  };

  return (
    <Box sx={{ position: 'relative', height: IMAGES_PAGER_HEIGHT, backgroundColor: '#D8E2E6' }}>
      <SwipePager
        count={data.length}
        initialPage={0}
        handleRef={pager}
        renderPage={page}
        onPageChanged={(index) => updateIndex(index, true)}
      />
      {currentIndex >= 1 && arrow('left')}
      {currentIndex < data.length - 1 && arrow('right')}
    </Box>
  );
}
