/*
 * Draws a modal yes-or-no question while a shared notifier holds an answer function, and passes
 * the user's choice to that function.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { useValueNotifier } from '../../Models/notifiers';
import { accountSwitchQuestion } from '../../state/login/linkSignIn';

/** Asks before a sign-in link that was not started on this device replaces the signed-in user. */
export function AccountSwitchDialog() {
  // Doubles as open flag and callback: undefined means that nothing is being asked.
  const answer = useValueNotifier(accountSwitchQuestion);
  // Escape or a click outside counts as false, so the current account is kept unless the second
  // button is pressed. No handler here closes the dialog itself; it closes once the notifier's
  // value is undefined.
  return (
    <Dialog open={answer !== undefined} onClose={() => answer?.(false)}>
      <DialogTitle>Entrar com outra conta?</DialogTitle>
      <DialogContent>
        <DialogContentText>
          Um link está tentando entrar no aplicativo com outra conta, mas você já está conectado. Se não foi
          você que pediu para entrar agora, continue na sua conta.
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => answer?.(false)}>Continuar na minha conta</Button>
        <Button onClick={() => answer?.(true)}>Entrar com a outra conta</Button>
      </DialogActions>
    </Dialog>
  );
}
