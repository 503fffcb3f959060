import { Alert, Snackbar } from '@mui/material';
import { storeInOtherTab } from '../../DAO/DatabaseHandler';
import { useValueNotifier } from '../../Models/notifiers';

/** Says why nothing can be kept here while the app in another tab does not let go of the store. */
export function StoreInOtherTabNotice() {
  const busy = useValueNotifier(storeInOtherTab);
  return (
    <Snackbar open={busy} anchorOrigin={{ vertical: 'top', horizontal: 'center' }}>
      <Alert severity="warning" variant="filled" role="alert">
        O Varno Matemática está aberto em outra aba. Feche a outra aba e recarregue esta página para
        continuar.
      </Alert>
    </Snackbar>
  );
}
