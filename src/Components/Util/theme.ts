import { createTheme } from '@mui/material/styles';

/** The app's primary colour and its swatch: every shade is the same teal. */
export const CorvantaApp = {
  iPrimaryColor: 0xff56bfca,
  primaryHex: '#56bfca',
  materialColor: Object.fromEntries(
    [50, 100, 200, 300, 400, 500, 600, 700, 800, 900].map((shade) => [shade, '#56bfca']),
  ) as Record<50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900, string>,
};

/** Colours that carry meaning across pages. */
export const Colors = {
  teal: '#56bfca',
  yellow: '#fecd18',
  purple: '#92529c',
  lightTeal: '#93d6dd',
  errorColor: '#d32f2f',
  rightColor: '#388e3c',
  darkGrey: '#444444',
};

// The floating buttons stand 16 above the page's bottom, 56 high and 10 apart. A page that shows
// them (its column carries `data-fabs`) gets the room they take and a gap above them, so that its
// scroll area can end with that room and its messages stand above them.
const FAB_ROOM = (count: number) => `${16 + count * 56 + (count - 1) * 10 + 16}px`;
const fabRoomRules = Object.fromEntries(
  [1, 2].map((count) => [`.nav-page:has([data-fabs="${count}"])`, { '--fab-room': FAB_ROOM(count) }]),
);

/** The room to leave at the end of a scroll area of a page with floating buttons; 0 elsewhere. */
export const fabRoom = 'var(--fab-room, 0px)';

export function buildTheme() {
  return createTheme({
    palette: {
      mode: 'light',
      primary: { main: CorvantaApp.primaryHex, contrastText: '#ffffff', ...CorvantaApp.materialColor },
    },
    typography: { button: { textTransform: 'none' } },
    components: {
      // Pages below the top of the navigator are hidden in place; overlays must live inside
      // their page so that they hide with it.
      MuiCssBaseline: { styleOverrides: fabRoomRules },
      MuiSnackbar: {
        styleOverrides: {
          root: ({ ownerState }) =>
            ownerState.anchorOrigin?.vertical === 'bottom'
              ? { '&&': { bottom: `max(8px, ${fabRoom})` } }
              : {},
        },
      },
      MuiModal: { defaultProps: { disablePortal: true } },
      MuiPopover: { defaultProps: { disablePortal: true } },
      MuiPopper: { defaultProps: { disablePortal: true } },
      MuiDialog: { defaultProps: { disablePortal: true } },
      MuiDrawer: { defaultProps: { disablePortal: true } },
      MuiMenu: { defaultProps: { disablePortal: true } },
      // A spinner is a progress bar to a screen reader, which reads its name.
      MuiCircularProgress: { defaultProps: { 'aria-label': 'Carregando' } },
      MuiButton: { styleOverrides: { root: { textTransform: 'none' } } },
      MuiTab: { styleOverrides: { root: { textTransform: 'none' } } },
    },
  });
}
