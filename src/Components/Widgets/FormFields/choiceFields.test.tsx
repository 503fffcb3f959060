/*
 * Exercises the checkbox, radio and list fields inside a test form. Taps and typing change what a
 * field holds, and onChanged is expected only when the form saves. Several tests compare array
 * identity, since the checkbox and list fields report one array that they go on changing. The
 * read-only cases differ by field: the checkbox stays out of validation and saving, while the list
 * still takes part in both.
 */
import { cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FormCheckbox } from './Checkbox';
import { definition, renderInForm } from '../../../../tests/formTesting';
import { FormList } from './List';
import { FormRadio } from './Radio';

afterEach(cleanup);

/**
 * Shared by several tests; the last validation test also relies on it not being required.
 */
const abc = definition({ idCampoTipo: 9, opcoes: ['a', 'b', 'c'] });
const box = (name: string) => screen.getByRole('checkbox', { name });

describe('FormCheckbox', () => {
  // The report follows the order of checking, not that of the options. From [b], tapping a and c
  // gives [b, a, c], and unchecking b leaves [a, c].
  it.each([
    { what: 'checking a, then c, then unchecking b', taps: ['a', 'c', 'b'], reported: ['a', 'c'] },
    { what: 'leaving b and checking c, then a', taps: ['c', 'a'], reported: ['b', 'c', 'a'] },
  ])('given [b], $what reports $reported at save', async ({ taps, reported }) => {
    const onChanged = vi.fn();
    const form = renderInForm(<FormCheckbox field={abc} value={['b']} onChanged={onChanged} enabled />);
    expect(box('b')).toBeChecked();
    expect(box('a')).not.toBeChecked();
    for (const option of taps) await userEvent.click(box(option));
    expect(onChanged).not.toHaveBeenCalled();
    form.save();
    expect(onChanged).toHaveBeenCalledWith(reported);
  });

  // The first report is made with only b checked, yet reads [b, a] at the end, because both saves
  // pass the same array. A consumer that needs a snapshot has to copy it.
  it('reports its own list, the same object at every save, changed in place', async () => {
    const given = ['b'];
    const reports: string[][] = [];
    const form = renderInForm(
      <FormCheckbox field={abc} value={given} onChanged={(list) => reports.push(list)} enabled />,
    );
    form.save();
    await userEvent.click(box('a'));
    form.save();
    expect(reports[0]).toBe(reports[1]);
    expect(reports[0]).not.toBe(given);
    // The caller's array must stay as it was; the field works on its own copy.
    expect(given).toEqual(['b']);
    expect(reports[0]).toEqual(['b', 'a']);
  });

  it('keeps a given value that names no option: no box for it, reported and shown read-only', async () => {
    const onChanged = vi.fn();
    const form = renderInForm(<FormCheckbox field={abc} value={['z']} onChanged={onChanged} enabled />);
    // The value z has no box, so none may be checked, though it is still part of the list.
    expect(screen.getAllByRole('checkbox').filter((b) => (b as HTMLInputElement).checked)).toHaveLength(0);
    await userEvent.click(box('c'));
    form.save();
    expect(onChanged).toHaveBeenCalledWith(['z', 'c']);
    form.rerender(<FormCheckbox field={abc} value={['z']} onChanged={onChanged} enabled={false} />);
    // getByText matches the whole text, so "z, c" would fail: the read-only text comes from the
    // value prop, not from the edited list.
    expect(screen.getByText('z')).toBeInTheDocument();
  });

  // In the second row the list ends as ['a', ''] and still fails, although a is checked.
  it.each([
    ['nothing checked', [] as string[]],
    ['an empty option checked last', ['a', '']],
  ])('a required field with %s fails', async (_what, taps) => {
    const field = definition({ idCampoTipo: 9, opcoes: ['a', ''], obrigatorio: true });
    const form = renderInForm(<FormCheckbox field={field} value={[]} onChanged={() => {}} enabled />);
    const boxes = screen.getAllByRole('checkbox');
    // The empty option gives its box no name to search by, so boxes are picked by position, which
    // needs them drawn in the order of the options.
    for (const option of taps) await userEvent.click(boxes[field.opcoes.indexOf(option)]);
    expect(form.validate()).toBe(false);
    expect(screen.getByText('Pelo menos uma opção deve ser selecionada')).toBeInTheDocument();
  });

  it('passes a required field with an option checked, and any field that is not required', async () => {
    const required = definition({ idCampoTipo: 9, opcoes: ['a', 'b'], obrigatorio: true });
    const form = renderInForm(
      <>
        <FormCheckbox field={required} value={[]} onChanged={() => {}} enabled />
        <FormCheckbox field={abc} value={[]} onChanged={() => {}} enabled />
      </>,
    );
    // Both fields have a box named a; the first belongs to the required field. The second field
    // stays empty, so the form passes only if that is allowed.
    await userEvent.click(screen.getAllByRole('checkbox', { name: 'a' })[0]);
    expect(form.validate()).toBe(true);
  });

  it('read-only shows the view title and the non-empty entries joined, and takes no part in the form', () => {
    const onChanged = vi.fn();
    const field = definition({ idCampoTipo: 9, opcoes: ['a', 'b', 'c'], obrigatorio: true });
    // The empty entry is dropped before joining, so the text is "a, c" without a doubled
    // separator.
    const form = renderInForm(
      <FormCheckbox field={field} value={['a', '', 'c']} onChanged={onChanged} enabled={false} />,
    );
    expect(screen.getByText('Título da vista')).toBeInTheDocument();
    expect(screen.queryByText('Título')).not.toBeInTheDocument();
    expect(screen.getByText('a, c')).toBeInTheDocument();
    expect(screen.queryByRole('checkbox')).not.toBeInTheDocument();
    expect(form.validate()).toBe(true);
    form.save();
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe('FormRadio', () => {
  const ab = definition({ idCampoTipo: 11, opcoes: ['a', 'b'] });

  // The default is a real selection: saving reports a without any tap.
  it('without a value starts on the first option and reports it when untouched', () => {
    const onChanged = vi.fn();
    const form = renderInForm(<FormRadio field={ab} value={undefined} onChanged={onChanged} enabled />);
    expect(screen.getByRole('radio', { name: 'a' })).toBeChecked();
    form.save();
    expect(onChanged).toHaveBeenCalledWith('a');
  });

  it('reports the option selected at save, not before', async () => {
    const onChanged = vi.fn();
    const form = renderInForm(<FormRadio field={ab} value="a" onChanged={onChanged} enabled />);
    await userEvent.click(screen.getByRole('radio', { name: 'b' }));
    expect(screen.getByRole('radio', { name: 'a' })).not.toBeChecked();
    expect(onChanged).not.toHaveBeenCalled();
    form.save();
    expect(onChanged).toHaveBeenCalledWith('b');
  });

  // With no options the default is undefined. The validator treats that as blank, and saving still
  // calls onChanged, with undefined.
  it('without value nor options has nothing on, reports nothing and fails when required', () => {
    const onChanged = vi.fn();
    const field = definition({ idCampoTipo: 11, opcoes: [], obrigatorio: true });
    const form = renderInForm(<FormRadio field={field} value={undefined} onChanged={onChanged} enabled />);
    expect(screen.queryByRole('radio')).not.toBeInTheDocument();
    expect(form.validate()).toBe(false);
    expect(screen.getByText('Pelo menos uma opção deve ser selecionada')).toBeInTheDocument();
    // Saving here does not depend on validation, which has just failed.
    form.save();
    expect(onChanged).toHaveBeenCalledWith(undefined);
  });

  // Two spaces are a given value, so the first option does not replace them. No radio matches, and
  // the trimmed text is empty.
  it('fails when required and the given selection is only blanks', () => {
    const field = definition({ idCampoTipo: 11, opcoes: ['a'], obrigatorio: true });
    const form = renderInForm(<FormRadio field={field} value="  " onChanged={() => {}} enabled />);
    expect(form.validate()).toBe(false);
  });

  // Markup in the value appears as characters. Were it rendered, the text would be b alone and a b
  // element would exist.
  it.each([
    ['without a value, an empty text', undefined, ''],
    ['the value as plain text', '<b>b</b>', '<b>b</b>'],
  ])('read-only shows %s under the view title', (_what, value, shown) => {
    const { container } = renderInForm(
      <FormRadio field={ab} value={value} onChanged={() => {}} enabled={false} />,
    );
    expect(container.textContent).toBe(`Título da vista${shown}`);
    expect(container.querySelector('b')).toBeNull();
    expect(screen.queryByRole('radio')).not.toBeInTheDocument();
  });
});

describe('FormList', () => {
  const listField = definition({ idCampoTipo: 8 });
  const input = () => screen.getByRole('textbox', { name: 'Título' });
  const add = () => userEvent.click(screen.getByRole('button', { name: /Adicionar/ }));
  const rows = () => screen.queryAllByRole('listitem');

  it('adds nothing for blanks only; adds a text between blanks trimmed, last, and clears the input', async () => {
    const onChanged = vi.fn();
    const form = renderInForm(<FormList field={listField} value={['um']} onChanged={onChanged} enabled />);
    await userEvent.type(input(), '   ');
    await add();
    // Still the one given row, so the blanks were not added.
    expect(rows()).toHaveLength(1);
    await userEvent.clear(input());
    await userEvent.type(input(), '  dois ');
    await add();
    // A row also holds its "Remover" button, so only its first child is compared. The typed "
    // dois " arrives as "dois".
    expect(rows().map((row) => row.firstElementChild?.textContent)).toEqual(['um', 'dois']);
    expect(input()).toHaveValue('');
    expect(onChanged).not.toHaveBeenCalled();
    form.save();
    expect(onChanged).toHaveBeenCalledWith(['um', 'dois']);
  });

  // The colour goes by position, not by item: once b is removed, c moves from the third place to
  // the second and takes the second colour.
  it('colours rows in turn and keeps the turn after "Remover"', async () => {
    const reports: string[][] = [];
    const form = renderInForm(
      <FormList field={listField} value={['a', 'b', 'c']} onChanged={(list) => reports.push(list)} enabled />,
    );
    const colours = () => rows().map((row) => row.style.backgroundColor);
    expect(colours()).toEqual(['rgba(225, 230, 236, 1)', 'rgba(242, 245, 250, 1)', 'rgba(225, 230, 236, 1)']);
    // Saves before the removal to keep a reference for the identity check at the end.
    form.save();
    // Leaves text in the input on purpose, since "Remover" is expected to clear it as well.
    await userEvent.type(input(), 'meio');
    await userEvent.click(within(rows()[1]).getByRole('button', { name: 'Remover' }));
    expect(rows().map((row) => row.firstElementChild?.textContent)).toEqual(['a', 'c']);
    expect(colours()).toEqual(['rgba(225, 230, 236, 1)', 'rgba(242, 245, 250, 1)']);
    expect(input()).toHaveValue('');
    form.save();
    expect(reports[1]).toBe(reports[0]);
    expect(reports[0]).toEqual(['a', 'c']);
  });

  // Unlike the checkbox field, a read-only list keeps the edit title and still reports its items
  // on save.
  it('read-only shows the edit title and the rows, without input or "Remover", and still saves', () => {
    const onChanged = vi.fn();
    const form = renderInForm(
      <FormList field={listField} value={['a', 'b']} onChanged={onChanged} enabled={false} />,
    );
    expect(screen.getByText('Título')).toBeInTheDocument();
    expect(screen.queryByText('Título da vista')).not.toBeInTheDocument();
    expect(rows()).toHaveLength(2);
    expect(screen.queryByRole('textbox')).not.toBeInTheDocument();
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    form.save();
    expect(onChanged).toHaveBeenCalledWith(['a', 'b']);
  });

  // Validation applies in both modes, so a required empty list also blocks the form when it cannot
  // be edited.
  it.each([true, false])('a required list without items fails (editable: %s)', (enabled) => {
    const field = definition({ idCampoTipo: 8, obrigatorio: true });
    const form = renderInForm(<FormList field={field} value={[]} onChanged={() => {}} enabled={enabled} />);
    expect(form.validate()).toBe(false);
    expect(screen.getByText('Pelo menos um item deve ser adicionado')).toBeInTheDocument();
  });
});
