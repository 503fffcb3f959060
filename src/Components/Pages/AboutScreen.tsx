/*
 * Shows the about page: logos, the app version, the rights line and two links to privacy texts.
 * Both links run through openPage, whose failures reach reportFailure in the click handlers. The
 * version is loaded on its own and is left out until it arrives or if it cannot be read, so the
 * rest of the page does not wait for it.
 */
import { AppBar, Box, Button, IconButton, Toolbar, Typography } from '@mui/material';
import { useLoad } from '../../state/useLoad';
import { type AppInfo, getAppInfo } from '../../platform/appInfo';
import { usePageRoute } from '../../platform/navigator';
import { canLaunch, launch } from '../../platform/urlLauncher';
import { settings } from '../../settings';
import { reportFailure } from '../Util/CorvantaApi';
import { MaterialIcon } from '../Util/icons';

async function openPage(address: string): Promise<void> {
  // Inside an async function this throw becomes a rejected promise, the same path a rejected
  // launch takes, so callers need just one catch.
  if (!canLaunch(address)) throw new Error(`Could not launch ${address}`);
  await launch(address);
}

/**
 * The address is built on each call, so a setting changed later still takes effect. The slash is
 * added here, so productSiteUrl is expected without one at its end.
 */
export const _linkAviso = () => openPage(`${settings.productSiteUrl}/aviso-privacidade.html`);
export const _linkPolitica = () => openPage(settings.privacyPolicyUrl);

const linkSx = { fontSize: 18, color: '#448aff', textDecoration: 'underline' } as const;

/**
 * Defined once outside the component, so useLoad gets the same loader on every render. A rejected
 * read becomes undefined, which hides the version line.
 */
const appInfoOrNothing = (): Promise<AppInfo | undefined> => getAppInfo().catch(() => undefined);

export function AboutScreen() {
  const route = usePageRoute();
  const info = useLoad(appInfoOrNothing).data;
  // The main area scrolls by itself; the bar with the back button stays in place above it.
  return (
    <Box sx={{ bgcolor: '#2f3a4c', display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: '#2f3a4c' }}>
        <Toolbar>
          <IconButton aria-label="Voltar" edge="start" onClick={() => route.pop()}>
            <MaterialIcon name="arrow_back" size={24} color="#fff" />
          </IconButton>
          <Typography component="h1" variant="h6" sx={{ color: '#fff' }}>
            Sobre
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, overflow: 'auto' }}>
        <Box
          sx={{
            minHeight: 400,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'space-evenly',
            textAlign: 'center',
            px: 2,
          }}
        >
          <Box sx={{ height: 40 }} />
          <Box
            component="img"
            src="assets/png/logo-varno-large.png"
            alt="Varno Matemática"
            sx={{ height: 80 }}
          />
          <Box sx={{ height: 30 }} />
          {info && (
            <Typography sx={{ color: '#fff', fontSize: 18 }}>
              Versão {info.version} : {info.build}
            </Typography>
          )}
          <Box sx={{ height: 30 }} />
          <Typography sx={{ color: '#fff' }}>{settings.rightsLine}</Typography>
          <Box sx={{ height: 30 }} />
          <Button sx={linkSx} onClick={() => void _linkAviso().catch((e: unknown) => reportFailure(e))}>
            Aviso de Privacidade
          </Button>
          <Button sx={linkSx} onClick={() => void _linkPolitica().catch((e: unknown) => reportFailure(e))}>
            Política de privacidade
          </Button>
          <Box sx={{ height: 30 }} />
          <Box component="img" src={settings.publisherLogo} alt="Editora" sx={{ height: 80 }} />
        </Box>
      </Box>
    </Box>
  );
}
