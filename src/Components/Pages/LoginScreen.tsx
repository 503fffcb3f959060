/*
 * Draws the sign-in page and starts single sign-on from its one button. The button runs the
 * hand-over, which builds the address from the settings, checks that the platform can open it,
 * records that a sign-in began and then leaves for the external page. No credentials are entered
 * here, and a failed hand-over goes to the failure report while the page stays as it is. The
 * version text loads separately and does not hold up the button.
 */
import { Box, Button, Typography } from '@mui/material';
import { useEffect } from 'react';
import { getAppInfo } from '../../platform/appInfo';
import { reportFailure } from '../Util/CorvantaApi';
import { markSignInStarted } from '../../DAO/loginHints';
import { canLaunch, launch } from '../../platform/urlLauncher';
import { setStatusBar } from '../../platform/statusBar';
import { useLoad } from '../../state/useLoad';
import { settings } from '../../settings';

export function singleSignOnAddress(): string {
  // The client id is encoded so that reserved characters stay inside its value: an id of "a&b" is
  // sent as client_id=a%26b. The base address is used as it stands, so a trailing slash in the
  // setting would give "//login".
  return `${settings.ssoUrl}/login?client_id=${encodeURIComponent(settings.ssoClientId)}`;
}

/** Hands the single-sign-on page to the platform; the deep link coming back does the rest. */
export async function loginHub(): Promise<void> {
  const address = singleSignOnAddress();
  if (!canLaunch(address)) throw new Error(`Could not launch ${address}`);
  // Placed after the check, so an address that cannot be opened leaves no mark, and before the
  // launch, because opening in the same window can unload this code before anything after the
  // await runs.
  markSignInStarted();
  // In a browser the sign-in page comes back to this very address with the tokens.
  await launch(address, { sameWindow: true });
}

/**
 * An empty version and a failed lookup both become undefined, which leaves the version text out
 * instead of showing an error.
 */
const appVersion = (): Promise<string | undefined> =>
  getAppInfo().then(
    (info) => info.version || undefined,
    () => undefined,
  );

export function LoginScreen() {
  const version = useLoad(appVersion).data;
  // Held while the page is shown (pages above it take the bar over) and given back when it goes.
  useEffect(() => setStatusBar('#7f000000', 'dark'), []);
  return (
    <Box
      component="main"
      sx={{
        flex: 1,
        position: 'relative',
        backgroundImage: 'url(assets/jpg/login-background.jpg)',
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        minHeight: '100%',
      }}
    >
      <Box
        sx={{
          p: '12px',
          background: 'linear-gradient(to bottom, rgba(0,0,0,0.54), rgba(0,0,0,0))',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <Box sx={{ height: 15 }} />
        <Box
          component="img"
          src="assets/png/logo-varno-large.png"
          alt="Varno Matemática"
          sx={{ height: 80 }}
        />
        <Box sx={{ height: 45 }} />
        <Button
          onClick={() => void loginHub().catch((e: unknown) => reportFailure(e))}
          sx={{
            borderRadius: 999,
            bgcolor: '#fecd18',
            color: '#444444',
            fontSize: 18,
            px: '100px',
            py: '12px',
            '&:hover': { bgcolor: '#fecd18' },
          }}
        >
          ACESSAR
        </Button>
      </Box>
      {version !== undefined && (
        <Typography sx={{ position: 'absolute', right: 12, bottom: 22, color: '#fff' }}>
          Versão {version}
        </Typography>
      )}
    </Box>
  );
}
