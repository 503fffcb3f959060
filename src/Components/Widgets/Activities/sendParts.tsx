// What the answering activities share around a send: the notice that a send did not finish, the
// teachers' send history, and the question before a send is deleted.
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { ModelActivity } from '../../../Models/Activity';
import { Colors } from '../../Util/theme';
import { CustomButton } from '../CustomButton';
import { MaterialVariantIcon } from '../MaterialVariantIcon';
import { TILE_GREY } from '../StudentCard';
import { YourActivities } from './YourActivities';

export const LOAD_FAILED_TEXT =
  'Não foi possível carregar o material enviado.\nVerifique sua conexão e tente novamente';
export const SEND_FAILED_TEXT = 'Não foi possível enviar. Verifique sua conexão e tente novamente.';
export const DELETE_QUESTION =
  'Deseja realmente excluir?\n\nO material enviado será apagado e o grupo desfeito.';
const TRANSPARENT = 'rgba(255, 255, 255, 0)';

export interface ViewYourActivitiesProps {
  idAtividade: number;
  onViewActivity: (send: ModelActivity) => void;
  onUpdateActivity: (send: ModelActivity) => void;
  onDeleteActivity: (send: ModelActivity) => void;
  visible: boolean;
}

/** The send history, shown only to teachers. */
export function ViewYourActivities({ visible, ...history }: ViewYourActivitiesProps) {
  if (!visible) return null;
  return <YourActivities {...history} margin="20px 0 0 0" />;
}

/** Says that a send of the activity did not finish: its work is kept to send again. */
export function SendFailedNotice({ text = SEND_FAILED_TEXT }: { text?: string }) {
  return (
    <Typography
      role="alert"
      sx={{ color: Colors.errorColor, textAlign: 'end', mb: '8px', whiteSpace: 'pre-line' }}
    >
      {text}
    </Typography>
  );
}

export interface DeleteSendDialogProps {
  open: boolean;
  onNo: () => void;
  onYes: () => void;
}

/** Asks before a send is deleted: its files go and its group is undone. */
export function DeleteSendDialog({ open, onNo, onYes }: DeleteSendDialogProps) {
  return (
    <Dialog open={open} onClose={onNo} aria-describedby="delete-send-text">
      <DialogTitle sx={{ display: 'flex', justifyContent: 'center' }}>
        <Box sx={{ p: '12px', borderRadius: '50%', bgcolor: TILE_GREY, display: 'flex' }}>
          <MaterialVariantIcon variant="outlined" name="cancel" size={40} color={Colors.teal} />
        </Box>
      </DialogTitle>
      <DialogContent>
        <DialogContentText id="delete-send-text" sx={{ textAlign: 'center', whiteSpace: 'pre-line' }}>
          {DELETE_QUESTION}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <CustomButton label="Não" background={TRANSPARENT} onPressed={onNo} />
        <CustomButton label="Sim" onPressed={onYes} />
      </DialogActions>
    </Dialog>
  );
}
