// Test-only page: an answering activity's group block, its send confirmation and its history,
// hosted as the form hosts them, against the stand-in. Query keys:
//   world   the stand-in world to sign in to
//   user    aluno | professor (the demo student of class 71 or the demo teacher of class 72)
// The page signs in through the stand-in's controls, then shows the group block of a blank send of
// the form activity 701131; "Enviar" asks for confirmation, makes the send and shows it read-only.
// body[data-ready] is set once the page is up.
import '@material-design-icons/font/filled.css';
import { Box, CssBaseline, ThemeProvider, Typography } from '@mui/material';
import { useReducer, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { CorvantaApi } from '../../src/Components/Util/CorvantaApi';
import { buildTheme } from '../../src/Components/Util/theme';
import { ActivityGroup } from '../../src/Components/Widgets/Activities/ActivityGroup';
import { ModalConfirmSending } from '../../src/Components/Widgets/Activities/ModalConfirmSending';
import { YourActivities } from '../../src/Components/Widgets/Activities/YourActivities';
import { GroupUserAvatar } from '../../src/Components/Widgets/ActivityGroup';
import { CustomButton } from '../../src/Components/Widgets/CustomButton';
import { signInAs } from '../../tests/groupFixtures';
import { ModelActivity } from '../../src/Models/Activity';
import { UserSingleton } from '../../src/Models/UserSingleton';
import { Navigator } from '../../src/platform/navigator';
import { pageBuilders } from '../../src/routes';
import { settings } from '../../src/settings';

const q = new URLSearchParams(location.search);
/**
 * Anything but "professor", including a missing key, signs in as the student.
 */
const role = q.get('user') === 'professor' ? 'professor' : 'aluno';
const ACTIVITY = { idAtividade: 701131 };

/**
 * Reads the class from the signed-in user, so it may run only after signIn has finished. The id 0
 * stands for a send that has not been made yet.
 */
function blankSend(): ModelActivity {
  const send = new ModelActivity();
  send.idAtividadeRealizada = 0;
  send.idDinamicaEtapaAtividade = ACTIVITY.idAtividade;
  send.idTurma = UserSingleton.instance.idTurma;
  return send;
}

/**
 * The blank send is one object that lives as long as the page. The group callback changes its
 * participants in place and the same object is later passed to doActivity, so the group shown is
 * the group sent.
 */
function ActivityHost() {
  const [send] = useState(blankSend);
  const [saved, setSaved] = useState<ModelActivity | undefined>();
  const [confirming, setConfirming] = useState(false);
  const [sending, setSending] = useState(false);
  // React cannot see a change made inside the send object; raising this counter is what makes the
  // group block show the new participants.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const onFormSubmited = async () => {
    setSending(true);
    // An undefined id means there is nothing to read back, so the saved region stays as it was.
    // Otherwise the send is fetched again, and that copy is what the page shows read-only.
    const id = await CorvantaApi.doActivity(send);
    if (id !== undefined) setSaved(await CorvantaApi.getLastSend(ACTIVITY.idAtividade, send.idTurma ?? 0));
    setSending(false);
  };

  // The history's key is 0 before the first send and the new send's id afterwards; the changed key
  // makes React mount it afresh, so it loads the list again. While a send is under way the button
  // has no handler, so a second confirmation cannot be opened from it.
  return (
    <Box sx={{ p: 2, overflow: 'auto' }}>
      <ActivityGroup
        send={send}
        activity={ACTIVITY}
        margin="0 0 12px 0"
        enabled
        sending={sending}
        callback={(list) => {
          send.participantes = list;
          redraw();
        }}
      />
      <Box component="section" aria-label="Grupo atual" sx={{ my: 2 }}>
        <GroupUserAvatar data={send.participantes} label="Grupo:" showName />
      </Box>
      <CustomButton label="Enviar" onPressed={sending ? undefined : () => setConfirming(true)} />
      <ModalConfirmSending
        open={confirming}
        sending={sending}
        onClose={() => setConfirming(false)}
        onConfirm={() => void onFormSubmited()}
      />
      {saved && (
        <Box component="section" aria-label="Envio salvo" sx={{ mt: 2 }}>
          <Typography>Envio {saved.idAtividadeRealizada} realizado</Typography>
          <ActivityGroup send={saved} activity={ACTIVITY} enabled={false} callback={() => {}} />
        </Box>
      )}
      {!UserSingleton.instance.isStudent && (
        <YourActivities
          key={saved?.idAtividadeRealizada ?? 0}
          idAtividade={ACTIVITY.idAtividade}
          margin="20px 0 0 0"
          onViewActivity={() => {}}
          onUpdateActivity={() => {}}
          onDeleteActivity={() => {}}
        />
      )}
    </Box>
  );
}

/**
 * Gets tokens for the world in the query and puts them on the user that signInAs sets up, so the
 * API calls of the page go to that world as that user.
 */
async function signIn(): Promise<void> {
  const r = await fetch(`${settings.lessonServiceUrl}/__control/worlds/${q.get('world')}/signin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ user: role }),
  });
  const tokens: unknown = await r.json();
  const s = signInAs(role);
  // The reply is of unknown shape, so both tokens must be present before either is replaced;
  // otherwise the user keeps what signInAs gave it.
  if (typeof tokens === 'object' && tokens !== null && 'tka' in tokens && 'tkr' in tokens) {
    s.token = String(tokens.tka);
    s.refreshToken = String(tokens.tkr);
  }
}

// Rendering waits for the sign-in because ActivityHost reads the user's class and role on its
// first render.
void signIn().then(() => {
  createRoot(document.getElementById('root')!).render(
    <ThemeProvider theme={buildTheme()}>
      <CssBaseline />
      <Navigator pages={pageBuilders} routes={{ '/': () => <ActivityHost /> }} initialRoute="/" />
    </ThemeProvider>,
  );
  // Set only after a successful sign-in. If that fails, the flag never appears and the tests stop
  // while waiting for it.
  document.body.dataset.ready = '1';
});
