/*
 * Lets the user replace a profile photo and edit an e-mail address, then stores both through the
 * service. The page works on local copies taken from the session, so edits reach the session only
 * through a save, and each half only after the service has taken it. A save reports its outcome as
 * two flags, which become at most one message. With no message the page closes; otherwise it stays
 * open with the edits in place for another try.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import InputBase from '@mui/material/InputBase';
import Snackbar from '@mui/material/Snackbar';
import { useEffect, useMemo, useRef, useState } from 'react';
import { currentSession } from '../../state/currentSession';
import { readBytes } from '../../platform/fileStore';
import { failureText, print } from '../../platform/log';
import { usePageRoute } from '../../platform/navigator';
import { enviaImagemPerfil, setUsuarioEmail } from '../Util/CorvantaApi/session';
import { Colors } from '../Util/theme';
import { MediaSourceSheet, pickMedia, type MediaSource } from '../Widgets/FormFields/mediaParts';
import { cropImage, releaseCrop } from './cropImage';
import { photoTexts } from './profilePhoto';
import { useFocusedFieldInView } from '../../platform/keyboard';

const TRY_AGAIN = 'Verifique sua conexão e tente novamente.';
export const SAVE_FAILED = {
  photo: `Não foi possível salvar a foto. ${TRY_AGAIN}`,
  email: `Não foi possível salvar o e-mail. ${TRY_AGAIN}`,
  both: `Não foi possível salvar a foto e o e-mail. ${TRY_AGAIN}`,
};
const FAILED_MS = 3500;

/** What the service did not take of a save. */
export interface SaveFailures {
  photo: boolean;
  email: boolean;
}

/**
 * Sends the photo (when there is one) and then the e-mail (when it changed), updating the session
 * only with what the service took; says which of the two it did not take.
 */
export async function saveProfile(photo: Uint8Array | undefined, email: string): Promise<SaveFailures> {
  const session = currentSession();
  const failures: SaveFailures = { photo: false, email: false };
  // The two halves are independent: a photo that is not taken sets its flag instead of throwing,
  // so the e-mail step below still runs.
  if (photo) {
    const texts = await photoTexts(photo);
    if (!texts) {
      // Nothing was sent: the session keeps its photo, and the e-mail is still saved.
      print('foto: not a picture that can be decoded');
    } else if ((await enviaImagemPerfil(texts.full, texts.thumbnail)) !== undefined) {
      session.setFoto(photo);
    } else {
      failures.photo = true;
    }
  }
  // Compared with the session, which follows each accepted e-mail. If a first try saves the e-mail
  // but not the photo, the next try finds them equal and sends only the photo.
  if (email !== session.email) {
    if ((await setUsuarioEmail(email)) !== undefined) session.email = email;
    else failures.email = true;
  }
  return failures;
}

/**
 * The case of both failures has to be tested first, since either single test would match it too
 * and hide the other half. No failure gives undefined, which the page takes as success.
 */
function failureMessage(f: SaveFailures): string | undefined {
  if (f.photo && f.email) return SAVE_FAILED.both;
  if (f.photo) return SAVE_FAILED.photo;
  if (f.email) return SAVE_FAILED.email;
  return undefined;
}

/** The profile page: the user's photo and e-mail. Closes with false on "Cancelar". */
export function EditarUsuario() {
  const route = usePageRoute();
  const session = currentSession();
  // Read from the session on the first render only, so a later session change does not overwrite
  // what the user is editing.
  const [foto, setFotoBytes] = useState<Uint8Array | undefined>(() => session.fotoNotifier.value);
  const [email, setEmail] = useState(() => session.email ?? '');
  const [sheetOpen, setSheetOpen] = useState(false);
  useFocusedFieldInView();
  // A second "Salvar" while one runs would send the photo twice.
  const saving = useRef(false);
  // At the top, clear of "Salvar", which the user taps again after a failure.
  const [failure, setFailure] = useState<{ message: string; serial: number } | undefined>();

  const fotoUrl = useMemo(() => (foto ? URL.createObjectURL(new Blob([foto.slice()])) : undefined), [foto]);
  // An object URL keeps its bytes in memory until revoked. The cleanup runs when the photo changes
  // and when the page unmounts.
  useEffect(() => () => void (fotoUrl && URL.revokeObjectURL(fotoUrl)), [fotoUrl]);

  const _fotoPressed = () => {
    print('foto click');
    setSheetOpen(true);
  };

  const takePhoto = async (source: MediaSource) => {
    const files = await pickMedia(source, 'image', 1);
    const first = files[0];
    // Nothing picked ends here, before any state changes, so the current photo stays.
    if (!first?.path) return;
    const before = foto;
    // The circle is blank while the picture is cropped and read; the previous bytes are kept in a
    // local for the error path.
    setFotoBytes(undefined);
    try {
      const cropped = await cropImage(first.path);
      const bytes = await readBytes(cropped ?? first.path);
      // Released only after its bytes were read, and not awaited, so the new photo shows without
      // delay. Without a crop, the picked file itself was read.
      if (cropped) void releaseCrop(cropped);
      if (route.isActive()) setFotoBytes(bytes);
    } catch (e) {
      // An unreadable picture leaves the page as it was.
      print(failureText(e));
      if (route.isActive()) setFotoBytes(before);
    }
  };

  const _salvar = async () => {
    // A ref changes at once, whereas state would still hold its old value for a second tap before
    // the next render.
    if (saving.current) return;
    saving.current = true;
    let message: string | undefined;
    try {
      message = failureMessage(await saveProfile(foto, email));
    } finally {
      // Also runs when the save throws; otherwise every later tap would be ignored.
      saving.current = false;
    }
    // Leaving the page does not stop a running save, so it may end after the page is gone. While
    // active, each failure raises the serial, for example from 1 to 2, and as the Snackbar's key
    // this remounts it with a full display time even for the same text.
    if (!route.isActive()) return;
    // What the service did not take stays on the page, photo and e-mail alike, for another try.
    if (message) setFailure((f) => ({ message, serial: (f?.serial ?? 0) + 1 }));
    else route.pop();
  };

  return (
    <Box
      component="main"
      sx={{
        height: '100%',
        overflowY: 'auto',
        boxSizing: 'border-box',
        p: '10px 20px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <Box sx={{ height: 40, flex: 'none' }} />
      <ButtonBase
        aria-label="Foto do perfil"
        onClick={_fotoPressed}
        style={{ backgroundImage: fotoUrl ? `url(${fotoUrl})` : undefined }}
        sx={{
          flex: 'none',
          width: 230,
          height: 230,
          borderRadius: '50%',
          bgcolor: '#fff',
          backgroundSize: 'cover',
          backgroundPosition: 'center',
          boxShadow: '0 0 0 1px rgba(0,0,0,0.08)',
        }}
      />
      <Box sx={{ height: 25, flex: 'none' }} />
      <InputBase
        value={email}
        onChange={(e) => setEmail(e.target.value)}
        inputProps={{ 'aria-label': 'E-mail', style: { textAlign: 'center' } }}
        type="text"
        fullWidth
        sx={{ borderBottom: '1px solid rgba(0,0,0,0.42)' }}
      />
      <Box sx={{ flex: 1, minHeight: 20 }} />
      <Box sx={{ width: '100%', display: 'flex', justifyContent: 'space-between' }}>
        <Button onClick={() => route.pop(false)} sx={{ borderRadius: '999px' }}>
          Cancelar
        </Button>
        <Button
          variant="contained"
          onClick={() => void _salvar()}
          sx={{ borderRadius: '999px', bgcolor: Colors.yellow, color: 'rgba(0, 0, 0, 0.87)' }}
        >
          Salvar
        </Button>
      </Box>
      <Snackbar
        key={failure?.serial ?? 0}
        open={failure !== undefined}
        autoHideDuration={FAILED_MS}
        onClose={(_, reason) => reason !== 'clickaway' && setFailure(undefined)}
        message={failure?.message ?? ''}
        anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
      />
      <MediaSourceSheet
        open={sheetOpen}
        onClose={() => setSheetOpen(false)}
        onChosen={(source) => void takePhoto(source)}
      />
    </Box>
  );
}
