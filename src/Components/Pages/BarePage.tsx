import { Box, Button, Typography } from '@mui/material';
import { usePageRoute } from '../../platform/navigator';

/** Stands in for a page that is not built yet, so navigation visibly reaches its route. */
export function BarePage(props: { route: string; back?: boolean }) {
  const route = usePageRoute();
  return (
    <Box component="main" sx={{ p: 2 }}>
      <Typography component="h1" variant="h6">
        {props.route}
      </Typography>
      {props.back && <Button onClick={() => route.pop()}>Voltar</Button>}
    </Box>
  );
}
