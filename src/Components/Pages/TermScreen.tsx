/*
 * Shows the privacy terms and takes the user's acceptance before leading on to the home page. The
 * loaded answer becomes one of three states, and only a 'done' with status 200 renders the text.
 * Mounting that text unlocks the checkbox, and the ticked checkbox in turn enables "Confirmar", so
 * terms that were not displayed cannot be accepted. Going back leads to the sign-in page instead.
 */
import {
  AppBar,
  Box,
  Checkbox,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  FormControlLabel,
  Button,
  Toolbar,
  Typography,
} from '@mui/material';
import { useCallback, useEffect, useState } from 'react';
import { useLoad } from '../../state/useLoad';
import { navkey, useBackHandler } from '../../platform/navigator';
import { CorvantaApi } from '../Util/CorvantaApi';
import { AppLoading } from '../Widgets/AppLoading';
import { CustomButton } from '../Widgets/CustomButton';
import { HTMLParser, standardBullet, standardTagStyles } from '../Widgets/HTMLParser';

/**
 * 'done' means that an answer came, not that it was good: its status still has to be checked
 * before the body is used.
 */
type Terms = { state: 'pending' } | { state: 'failed' } | { state: 'done'; status: number; body: string };

export const TERMS_ERROR =
  'Erro ao carregar os termos de política de privacidade, por favor verifique sua conexão. Caso o problema persista entre em contato.';

/**
 * Reports through an effect, which runs only after the parsed text has been committed to the page.
 * `onShown` must keep its identity between renders, or the effect would run again each time.
 */
function TermsText(props: { html: string; onShown: () => void }) {
  const { onShown } = props;
  useEffect(() => onShown(), [onShown]);
  const blocks = new HTMLParser(standardTagStyles, standardBullet, HTMLParser.parseImageDefault).parse(
    props.html,
  );
  return (
    <Box sx={{ bgcolor: '#eef2f4', p: '12px', textAlign: 'start' }}>
      {blocks.map((b, i) => (
        <Box key={i}>{b}</Box>
      ))}
    </Box>
  );
}

/**
 * A rejected request is turned into the 'failed' value, so the page can tell it from a load still
 * under way. Kept outside the component so that `useLoad` is given the same function on each
 * render.
 */
const loadTerms = (): Promise<Terms> =>
  CorvantaApi.getTermsRaw().then(
    (r): Terms => ({ state: 'done', ...r }),
    (): Terms => ({ state: 'failed' }),
  );

export function TermScreen() {
  const terms: Terms = useLoad(loadTerms).data ?? { state: 'pending' };
  const [accepted, setAccepted] = useState(false);
  const [checkboxDisabled, setCheckboxDisabled] = useState(true);
  const [failed, setFailed] = useState(false);
  const [busy, setBusy] = useState(false);

  useBackHandler(async () => {
    void navkey.currentState?.pushReplacementNamed('/login');
    return false;
  });

  // A falsy reply opens the dialog and leaves the page as it is, with the box still ticked, so the
  // user can press "Confirmar" again.
  const onTermsAccepted = async () => {
    if (busy) return;
    setBusy(true);
    const reply = await CorvantaApi.doTermsAcceptance();
    setBusy(false);
    if (!reply) setFailed(true);
    else void navkey.currentState?.pushReplacementNamed('/home');
  };

  // The empty dependency list keeps one function for the page's whole life, as the effect in
  // `TermsText` depends on it.
  const onShown = useCallback(() => setCheckboxDisabled(false), []);

  const getTermsBuilder = () => {
    if (terms.state === 'pending') {
      return (
        <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}>
          <AppLoading size={48} />
        </Box>
      );
    }
    // The state is tested first because `status` exists only on 'done'. An answer with status 500,
    // for instance, shows the same message as a failed request, and the checkbox stays disabled
    // because `TermsText` is not mounted.
    if (terms.state === 'failed' || terms.status !== 200) {
      return <Typography sx={{ fontSize: 16, mb: '15px', p: 2 }}>{TERMS_ERROR}</Typography>;
    }
    return <TermsText html={terms.body} onShown={onShown} />;
  };

  // Unticking the box takes the handler away from "Confirmar" again, so the button follows the
  // current tick and not the first one.
  return (
    <Box sx={{ bgcolor: '#fff', display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: '#fff' }}>
        <Toolbar>
          <Typography component="h1" variant="h6" sx={{ color: '#92529c' }}>
            Termos
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, overflow: 'auto', minHeight: 0 }}>
        {getTermsBuilder()}
      </Box>
      <Box sx={{ mb: '20px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <FormControlLabel
          control={
            <Checkbox
              checked={accepted}
              disabled={checkboxDisabled}
              onChange={(e) => setAccepted(e.target.checked)}
            />
          }
          label={<Typography sx={{ fontSize: 16 }}>Concordo com os termos</Typography>}
        />
        <CustomButton
          label="Confirmar"
          padding="12px 30px"
          onPressed={accepted ? () => void onTermsAccepted() : undefined}
        />
      </Box>
      <Dialog open={failed} onClose={() => setFailed(false)}>
        <DialogContent>
          <DialogContentText sx={{ whiteSpace: 'pre-line' }}>
            {'Não foi possível aceitar os termos.\n\nVerifique sua conexão e tente novamente.'}
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setFailed(false)}>Fechar</Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
