/*
 * Shows questions one per page in a swipeable pager, with a counter above and dots below. The
 * index state drives the counter and the dots, and it changes only when the pager reports a page
 * change. A dot tap therefore goes the long way round: it asks the pager to animate, and the
 * resulting page report updates the index.
 */
import Box from '@mui/material/Box';
import { useRef, useState } from 'react';
import type { Insets } from './CustomButton';
import { DotIndicator } from './DotIndicator';
import { SwipePager, type SwipePagerHandle } from './SwipePager';

const DOT_ANIMATION_MS = 300;

/** The step's questions, one per page, with a counter and a row of dots. */
export function QuestionsPager({ data, margin = '10px 0' }: { data: readonly string[]; margin?: Insets }) {
  const [index, setIndex] = useState(0);
  const controller = useRef<SwipePagerHandle>(null);
  // Placed after the hooks, since React needs the same hooks to run on every render, even when the
  // list is empty.
  if (data.length === 0) return null;

  const updateIndex = (i: number, fromSwipe: boolean) => {
    // Tapping the current dot, or a repeated report of the same page, does nothing.
    if (i === index) return;
    // A tapped dot animates the pager; the index then follows its page changes.
    if (fromSwipe) setIndex(i);
    else controller.current?.animateToPage(i, DOT_ANIMATION_MS);
  };

  // The index counts from zero, so the counter adds one: index 2 of 5 questions reads "3 / 5".
  return (
    <Box
      role="region"
      aria-label="Perguntas"
      style={{ margin }}
      sx={{ position: 'relative', height: 300, bgcolor: '#d8e2e6', display: 'flex', flexDirection: 'column' }}
    >
      <Box sx={{ textAlign: 'center', p: '20px', fontSize: 12, color: '#8ba8b3' }}>
        {`${index + 1} / ${data.length}`}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <SwipePager
          count={data.length}
          initialPage={0}
          handleRef={controller}
          onPageChanged={(i) => updateIndex(i, true)}
          renderPage={(i) => (
            <Box
              sx={{
                height: '100%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                textAlign: 'center',
                px: '70px',
              }}
            >
              {data[i]}
            </Box>
          )}
        />
      </Box>
      <DotIndicator length={data.length} index={index} onTap={updateIndex} />
    </Box>
  );
}
