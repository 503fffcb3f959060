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

/**
 * An invisible stretch around a control that takes touches for it: at least `size` square, centred
 * on the control, which keeps its drawn size. Set as the control's `::before`, which paints below
 * the control's own positioned parts (a check box's input, the ripple).
 */
export function hitArea(width: number, height = width) {
  const across = `min(0px, calc(50% - ${width / 2}px))`;
  const down = `min(0px, calc(50% - ${height / 2}px))`;
  return { content: '""', position: 'absolute', inset: `${down} ${across}` } as const;
}

/** A finger's tap target, the toolkit's minimum. */
export const TAP_TARGET = 48;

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
      // Every button, tab, list row and icon button takes touches over at least 48 by 48.
      MuiButtonBase: { styleOverrides: { root: { '&::before': hitArea(TAP_TARGET) } } },
      // A check box or radio button is toggled by its input or its label: an area around it that
      // is neither would take touches and do nothing. The app's are labelled rows.
      ...Object.fromEntries(
        ['MuiCheckbox', 'MuiRadio', 'MuiSwitch'].map((name) => [
          name,
          { styleOverrides: { root: { '&::before': { content: 'none' } } } },
        ]),
      ),
      // A one-line field's input takes the taps 10 above and below it (a field of any variant is 29 or
      // more): a clear border, taken back by the margin, so the field keeps its drawn place.
      MuiInputBase: {
        styleOverrides: {
          input: {
            'input&': {
              borderTop: '10px solid transparent',
              borderBottom: '10px solid transparent',
              marginTop: -10,
              marginBottom: -10,
              backgroundClip: 'padding-box',
            },
          },
        },
      },
      MuiButton: { styleOverrides: { root: { textTransform: 'none' } } },
      MuiTab: { styleOverrides: { root: { textTransform: 'none' } } },
    },
  });
}
