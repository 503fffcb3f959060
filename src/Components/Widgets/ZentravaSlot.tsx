import { Box } from '@mui/material';

/** Where the practice block stands under the month's lessons; the block itself comes later. */
export function ZentravaSlot() {
  return <Box data-testid="practice-block-slot" />;
}
