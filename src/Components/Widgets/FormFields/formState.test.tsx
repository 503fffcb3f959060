/*
 * Exercises the form hook and its controller through a small text field. Typing updates the
 * field's state, each committed render stores the newest value and callbacks, and a later validate
 * or save on the form reads them. Validation messages come back through the hook's entry and are
 * looked up on screen.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FieldErrorMessage } from '../FieldErrorMessage';
import { renderInForm } from '../../../../tests/formTesting';
import { useFormField } from './formState';

afterEach(cleanup);

/** A field that must not be empty and reports its text to `onSaved`. */
function Probe({
  name,
  onSaved,
  active,
}: {
  name: string;
  onSaved?: (text: string) => void;
  active?: boolean;
}) {
  const [text, setText] = useState('');
  const entry = useFormField({
    value: text,
    // This closure is new on every render; the hook reads the latest one, so the field need not
    // register again.
    validator: (t) => (t === '' ? `${name} vazio` : undefined),
    onSaved,
    active,
  });
  return (
    <div>
      <input aria-label={name} value={text} onChange={(e) => setText(e.target.value)} />
      <FieldErrorMessage state={entry} />
    </div>
  );
}

describe('FormController', () => {
  it('runs every validator, so each invalid field shows its message, and fails when any fails', async () => {
    const form = renderInForm(
      <>
        <Probe name="A" />
        <Probe name="B" />
      </>,
    );
    // Each validator runs before its result is combined with the earlier ones, so A failing does
    // not keep B from showing its message.
    expect(form.validate()).toBe(false);
    expect(screen.getByText('A vazio')).toBeInTheDocument();
    expect(screen.getByText('B vazio')).toBeInTheDocument();

    await userEvent.type(screen.getByLabelText('A'), 'x');
    expect(form.validate()).toBe(false);
    expect(screen.queryByText('A vazio')).not.toBeInTheDocument();
    expect(screen.getByText('B vazio')).toBeInTheDocument();

    await userEvent.type(screen.getByLabelText('B'), 'y');
    expect(form.validate()).toBe(true);
    expect(screen.queryByText('B vazio')).not.toBeInTheDocument();
  });

  it('keeps a message while the user types, until the next validation', async () => {
    const form = renderInForm(<Probe name="A" />);
    form.validate();
    await userEvent.type(screen.getByLabelText('A'), 'corrigido');
    // Typing re-renders the field but leaves the stored message alone; only validate replaces it.
    expect(screen.getByText('A vazio')).toBeInTheDocument();
    form.validate();
    expect(screen.queryByText('A vazio')).not.toBeInTheDocument();
  });

  it('saves the latest value of every field, in the order they appeared', async () => {
    const saved: string[] = [];
    const form = renderInForm(
      <>
        <Probe name="A" onSaved={(t) => saved.push(`A=${t}`)} />
        <Probe name="B" onSaved={(t) => saved.push(`B=${t}`)} />
      </>,
    );
    await userEvent.type(screen.getByLabelText('B'), 'dois');
    await userEvent.type(screen.getByLabelText('A'), 'um');
    form.save();
    // B was typed first, yet A is saved first: order follows registration, not editing.
    expect(saved).toEqual(['A=um', 'B=dois']);
  });

  it('leaves out a field that is gone or not active', () => {
    const onSaved = vi.fn();
    const form = renderInForm(<Probe name="A" onSaved={onSaved} />);
    form.rerender(<></>);
    // Unmounting removed the registration, and a form with no fields validates as true.
    expect(form.validate()).toBe(true);
    form.save();

    // An inactive field never registers, so its empty text can neither fail validation nor be
    // saved.
    form.rerender(<Probe name="A" onSaved={onSaved} active={false} />);
    expect(form.validate()).toBe(true);
    form.save();
    expect(screen.queryByText('A vazio')).not.toBeInTheDocument();
    expect(onSaved).not.toHaveBeenCalled();
  });

  it('lets a field stand outside any form, where it takes part in nothing', () => {
    // Without a scope the context gives undefined, and the hook skips registration.
    render(<Probe name="A" />);
    expect(screen.getByLabelText('A')).toBeInTheDocument();
  });

  it('joins a field that becomes active', () => {
    const onSaved = vi.fn();
    const form = renderInForm(<Probe name="A" onSaved={onSaved} active={false} />);
    // The change of active reruns the registration effect on the mounted field.
    form.rerender(<Probe name="A" onSaved={onSaved} active />);
    form.save();
    // Saving does not validate first: the empty text is reported although the validator would
    // reject it.
    expect(onSaved).toHaveBeenCalledWith('');
  });
});
