// The start benchmark's yardstick: the least a React and MUI page can be, an app bar over a list.
import AppBar from '@mui/material/AppBar';
import CssBaseline from '@mui/material/CssBaseline';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

/**
 * Built once at module level, so renders share the same theme object, including the repeated
 * development renders that StrictMode causes.
 */
const theme = createTheme({ palette: { primary: { main: '#56bfca' } } });
/**
 * The index runs from 0 to 11, giving "Item 1" to "Item 12". The labels must stay distinct because
 * the list also uses them as React keys.
 */
const items = Array.from({ length: 12 }, (_, i) => `Item ${i + 1}`);

function MinimalPage() {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6" component="h1">
            Página mínima
          </Typography>
        </Toolbar>
      </AppBar>
      <List>
        {items.map((item) => (
          <ListItemButton key={item}>
            <ListItemText primary={item} secondary="Uma linha da lista" />
          </ListItemButton>
        ))}
      </List>
    </ThemeProvider>
  );
}

const root = document.getElementById('root');
// getElementById returns null when the page has no such element, and createRoot throws without a
// container, so in that case nothing is rendered.
if (root)
  createRoot(root).render(
    <StrictMode>
      <MinimalPage />
    </StrictMode>,
  );
