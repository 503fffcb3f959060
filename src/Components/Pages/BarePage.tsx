import { Box, Typography } from '@mui/material';

/** Stands in for a page that is not built yet, so navigation visibly reaches its route. */
export function BarePage(props: { route: string }) {
  return (
    <Box component="main" sx={{ p: 2 }}>
      <Typography component="h1" variant="h6">
        {props.route}
      </Typography>
    </Box>
  );
}
