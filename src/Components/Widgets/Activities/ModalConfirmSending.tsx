// The question asked before a send, with its send icon sliding in.
import { Box, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { useEffect, useRef } from 'react';
import { Colors } from '../../Util/theme';
import { CustomButton } from '../CustomButton';
import { MaterialVariantIcon } from '../MaterialVariantIcon';
import { TILE_GREY } from '../StudentCard';

export const CONFIRM_SENDING_TEXT =
  'Deseja enviar seu material agora?\n\nVocê ainda poderá edita-lo, caso seja necessário.';
export const ICON_ANIMATION_MS = 600;
/** Transparent white, so that the dimmed button stays white on the white dialog. */
const TRANSPARENT = 'rgba(255, 255, 255, 0)';
/** 40 degrees counted at 0.0174 rad each, as everywhere else the app turns its send glyph. */
export const ICON_ROTATION = -40 * 0.0174;

const slideIn = keyframes`
  from { opacity: 0; transform: translateX(-50%); }
  to { opacity: 1; transform: translateX(0); }
`;

/** The send glyph fading and sliding into place once, when it first appears. */
export function AnimatedModalIcon() {
  return (
    <Box sx={{ display: 'inline-flex', transform: `rotate(${ICON_ROTATION}rad)` }}>
      <Box
        data-testid="animated-send-icon"
        sx={{
          display: 'inline-flex',
          animation: `${slideIn} ${ICON_ANIMATION_MS}ms ease-in both`,
        }}
      >
        <MaterialVariantIcon variant="round" name="send" size={40} color={Colors.teal} />
      </Box>
    </Box>
  );
}

export interface ModalConfirmSendingProps {
  open: boolean;
  /** Closes the dialog: "Cancelar", a tap outside, and "Enviar" before it confirms. */
  onClose: () => void;
  /** The send itself, run once per opening after the dialog was asked to close. */
  onConfirm: () => void;
  /** While a send runs neither button does anything. */
  sending?: boolean;
}

export function ModalConfirmSending({ open, onClose, onConfirm, sending = false }: ModalConfirmSendingProps) {
  // The dialog fades out for a moment after "Enviar"; a second tap then must not send again.
  const confirmed = useRef(false);
  useEffect(() => {
    if (open) confirmed.current = false;
  }, [open]);

  const send = () => {
    if (confirmed.current) return;
    confirmed.current = true;
    onClose();
    onConfirm();
  };

  return (
    <Dialog open={open} onClose={onClose} aria-describedby="confirm-sending-text">
      <DialogTitle sx={{ display: 'flex', justifyContent: 'center' }}>
        <Box
          sx={{
            p: '12px',
            borderRadius: '50%',
            bgcolor: TILE_GREY,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AnimatedModalIcon />
        </Box>
      </DialogTitle>
      <DialogContent>
        <DialogContentText id="confirm-sending-text" sx={{ textAlign: 'center', whiteSpace: 'pre-line' }}>
          {CONFIRM_SENDING_TEXT}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <CustomButton label="Cancelar" background={TRANSPARENT} onPressed={sending ? undefined : onClose} />
        <CustomButton label="Enviar" onPressed={sending ? undefined : send} />
      </DialogActions>
    </Dialog>
  );
}
