/*
 * Drives the confirmation dialog through a small host that owns the open flag and logs the
 * dialog's callbacks in a steps array. Each test passes in its own array, so one assertion shows
 * both which callbacks ran and in what order. The dialog leaves the DOM some time after it is
 * asked to close, so tests that close it wait for that before they end or open it again.
 */
import { ThemeProvider } from '@mui/material';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { buildTheme } from '../../Util/theme';
import { ModalConfirmSending } from './ModalConfirmSending';

/**
 * Turns off user-event's pointer-events check, so a click on a disabled or fading button is still
 * attempted instead of throwing.
 */
const user = () => userEvent.setup({ pointerEventsCheck: 0 });

/** A host as the form is one: it opens the dialog and keeps it open until asked to close it. */
function Host({ steps, sending = false }: { steps: string[]; sending?: boolean }) {
  const [open, setOpen] = useState(true);
  return (
    <ThemeProvider theme={buildTheme()}>
      <button onClick={() => setOpen(true)}>Abrir</button>
      <ModalConfirmSending
        open={open}
        sending={sending}
        onClose={() => {
          steps.push('close');
          setOpen(false);
        }}
        onConfirm={() => steps.push('confirm')}
      />
    </ThemeProvider>
  );
}

/**
 * Closing only starts the fade-out, so the absence has to be polled for.
 */
const gone = () => waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

afterEach(cleanup);

describe('ModalConfirmSending', () => {
  it('asks with its text and its send icon', () => {
    render(<Host steps={[]} />);
    const dialog = screen.getByRole('dialog');
    // The computed description collapses white space, so the two line breaks in the text are
    // compared as one space.
    expect(dialog).toHaveAccessibleDescription(
      'Deseja enviar seu material agora?\n\nVocê ainda poderá edita-lo, caso seja necessário.'.replace(
        /\n+/g,
        ' ',
      ),
    );
    expect(screen.getByTestId('animated-send-icon')).toHaveTextContent('send');
  });

  it('"Enviar" closes the dialog and only then sends', async () => {
    const steps: string[] = [];
    render(<Host steps={steps} />);
    await user().click(screen.getByRole('button', { name: 'Enviar' }));
    // Asserted before the wait: both callbacks run within the click itself, not after the fade.
    expect(steps).toEqual(['close', 'confirm']);
    await gone();
  });

  it.each([
    ['"Cancelar"', () => user().click(screen.getByRole('button', { name: 'Cancelar' }))],
    ['a tap outside', () => user().click(document.querySelector('.MuiBackdrop-root')!)],
    ['the escape key', () => user().keyboard('{Escape}')],
  ])('%s closes it without sending', async (_, dismiss) => {
    const steps: string[] = [];
    render(<Host steps={steps} />);
    await dismiss();
    await gone();
    expect(steps).toEqual(['close']);
  });

  it('sends once for a double tap on "Enviar", and again after being opened anew', async () => {
    const steps: string[] = [];
    render(<Host steps={steps} />);
    const send = screen.getByRole('button', { name: 'Enviar' });
    // The second tap arrives after the first has already set the confirmed flag, so it must not
    // add another confirm.
    await user().dblClick(send);
    expect(steps.filter((s) => s === 'confirm')).toHaveLength(1);
    await gone();

    await user().click(screen.getByRole('button', { name: 'Abrir' }));
    await user().click(await screen.findByRole('button', { name: 'Enviar' }));
    // Opening again clears the confirmed flag; if it stayed set, the count would remain at 1.
    expect(steps.filter((s) => s === 'confirm')).toHaveLength(2);
  });

  it('does nothing from either button while a send runs', async () => {
    const steps: string[] = [];
    render(<Host steps={steps} sending />);
    for (const name of ['Enviar', 'Cancelar']) {
      const button = screen.getByRole('button', { name });
      expect(button).toBeDisabled();
      await user().click(button);
    }
    expect(steps).toEqual([]);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });
});
