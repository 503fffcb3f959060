// A snack bar that a view owns and hands to work that reports to the user (a failed video upload).
// Work that outlives the view may still call it; the message is then dropped.
import Snackbar from '@mui/material/Snackbar';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { SnackBarHost } from '../Util/VimeoApi';

interface Shown {
  message: string;
  durationMs: number;
  /** A new message restarts the bar even when its text is the same. */
  serial: number;
}

/** The host to hand out and the snack bar to draw in the view. */
export function useSnackBarHost(): { host: SnackBarHost; snackBar: ReactNode } {
  const [shown, setShown] = useState<Shown | undefined>(undefined);
  const [open, setOpen] = useState(false);
  const mounted = useRef(true);
  const serial = useRef(0);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const [host] = useState<SnackBarHost>(() => ({
    showSnackBar(message: string, durationMs: number) {
      if (!mounted.current) return;
      serial.current += 1;
      setShown({ message, durationMs, serial: serial.current });
      setOpen(true);
    },
  }));

  const snackBar = (
    <Snackbar
      key={shown?.serial ?? 0}
      open={open && shown !== undefined}
      autoHideDuration={shown?.durationMs ?? null}
      onClose={(_, reason) => {
        if (reason !== 'clickaway') setOpen(false);
      }}
      message={shown?.message ?? ''}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    />
  );
  return { host, snackBar };
}
