/*
 * Checks the helpers that the form fields share: number recognition, the validators for required
 * fields, the title and read-only frame, and the reader that picks one file. Most cases call a
 * helper directly and compare its return value. The markup cases render the returned node and
 * inspect the DOM, which is unmounted after each test.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ModelFile } from '../../../Models/File';
import { asFile, getContainer, getLabel, isNumeric, numberValidator, textValidator } from './fieldParts';
import { definition } from '../../../../tests/formTesting';

afterEach(cleanup);

describe('isNumeric', () => {
  it.each(['12', '-3', '+3', '1.5', '2e3', '-1.5E-2', ' 7 ', '.5', '1.'])('takes %j as a number', (text) => {
    expect(isNumeric(text)).toBe(true);
  });

  // Number() would accept the empty string, blanks, '0x10' and 'Infinity', so these cases hold the
  // check to its own pattern. '1e' fails because an exponent needs at least one digit.
  it.each(['abc', '1,5', '', '   ', '1.2.3', '1e', 'e3', '- 3', '0x10', 'NaN', 'Infinity', '12abc'])(
    'does not take %j as a number',
    (text) => {
      expect(isNumeric(text)).toBe(false);
    },
  );
});

describe('the text fields’ validators', () => {
  const required = definition({ obrigatorio: true });
  const optional = definition({ obrigatorio: false });

  // Blanks are tested before the numeric pattern, so '   ' gets the "must be filled" message and
  // not the numeric one.
  it.each([
    ['', 'O campo deve ser preenchido'],
    ['   ', 'O campo deve ser preenchido'],
    ['abc', 'O conteúdo do campo deve ser numérico'],
    ['1,5', 'O conteúdo do campo deve ser numérico'],
    ['12', undefined],
    ['-3', undefined],
    ['1.5', undefined],
    ['2e3', undefined],
  ])('a required number field holding %j gives %j', (text, message) => {
    expect(numberValidator(required)(text)).toBe(message);
  });

  it.each([
    ['   ', 'O campo deve ser preenchido'],
    ['', 'O campo deve ser preenchido'],
    [' a ', undefined],
  ])('a required text field holding %j gives %j', (text, message) => {
    expect(textValidator(required)(text)).toBe(message);
  });

  // The required flag is tested first, so even 'abc' passes an optional number field.
  it.each(['', '  ', 'abc', '1,5'])('a field that is not required passes with %j', (text) => {
    expect(numberValidator(optional)(text)).toBeUndefined();
    expect(textValidator(optional)(text)).toBeUndefined();
    // Only a flag of exactly true makes a field required; undefined counts as optional.
    expect(textValidator(definition({ obrigatorio: undefined }))(text)).toBeUndefined();
  });
});

describe('getLabel', () => {
  it.each([undefined, ''])('draws nothing for the title %j', (title) => {
    expect(getLabel(title)).toBeNull();
  });

  it('draws the title as text, never as markup', () => {
    const { container } = render(<>{getLabel('<b>Nome</b>')}</>);
    expect(container.textContent).toBe('<b>Nome</b>');
    expect(container.querySelector('b')).toBeNull();
  });
});

describe('getContainer', () => {
  it('closes a read-only field with a light line 16 below it and leaves an editable one alone', () => {
    const { getByTestId } = render(
      <>
        <div data-testid="read-only">{getContainer(false, <span>valor</span>)}</div>
        <div data-testid="editable">{getContainer(true, <span>valor</span>)}</div>
      </>,
    );
    const frame = getByTestId('read-only').firstElementChild as HTMLElement;
    // The frame sets these as inline styles, so they can be read straight from the element.
    expect(frame.style.paddingBottom).toBe('16px');
    expect(frame.style.borderBottom).toBe('1px solid rgba(158, 158, 158, 0.3)');
    // Exact markup shows that no wrapper is added around an editable child.
    expect(getByTestId('editable').innerHTML).toBe('<span>valor</span>');
  });
});

describe('asFile', () => {
  it('takes one file, or the first of a list of files', () => {
    const a = new ModelFile({ name: 'a.pdf' });
    const b = new ModelFile({ name: 'b.pdf' });
    expect(asFile(a)).toBe(a);
    expect(asFile([a, b])).toBe(a);
    // An empty array counts as a file list, and its missing first item gives undefined.
    expect(asFile([])).toBeUndefined();
    expect(asFile('a.pdf')).toBeUndefined();
  });
});
