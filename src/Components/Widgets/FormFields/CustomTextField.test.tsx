/*
 * Runs the form and machine copies of the field dispatcher through the same tables of cases, then
 * pins the points where they differ, and last tests holdsDrawnTag on plain strings. A dispatcher
 * case builds a definition with a type code, draws it through renderInForm and, where the form
 * matters, works the returned form: validate shows or clears messages, save brings values to
 * onChanged. The file, picture and video elements are replaced by stubs that record their props in
 * the shared list handed. That list must be empty when a test begins, since some tests compare all
 * of it.
 */
import { cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ModelDinamicaFormulario } from '../../../Models/Dinamica';
import { ModelFile } from '../../../Models/File';
import { CustomTextField as FormCopy } from './CustomTextField';
import type { FieldValue } from './fieldParts';
import { definition, renderInForm } from '../../../../tests/formTesting';
import { CustomTextField as MachineCopy } from './MachineCustomTextField';
import { holdsDrawnTag } from './TextFieldBody';

// The picture, file and video fields are drawn by their own elements; here only what the
// dispatcher hands them matters.
const { handed, stub } = vi.hoisted(() => {
  // Filled in drawing order, one entry per render of a stub. The object is made inside vi.hoisted
  // because vi.mock factories are moved above the imports and could not reach an ordinary const of
  // this module.
  const handed: { element: string; props: Record<string, unknown> }[] = [];
  const stub = (element: string) => (props: Record<string, unknown>) => {
    handed.push({ element, props });
    return <div data-element={element} />;
  };
  return { handed, stub };
});
vi.mock('./PickFile', () => ({ FormPickFile: stub('FormPickFile') }));
vi.mock('./ImageFile', () => ({ FormImageFile: stub('FormImageFile') }));
vi.mock('./VideoSrc', () => ({ FormVideoSrc: stub('FormVideoSrc') }));
vi.mock('./VideoFile', () => ({ FormVideoFile: stub('FormVideoFile') }));

beforeEach(() => {
  // Emptied in place: the stubs hold this very array, so a new one would never see their entries.
  handed.length = 0;
});
// Queries on screen search the whole document, and getByRole throws on two matches, so a form left
// over from an earlier case would break the next one.
afterEach(cleanup);

/**
 * Both copies have to accept these props, including the two optional ones that a copy may ignore;
 * the tests on differences rely on passing the same props to each.
 */
interface DispatcherUnderTest {
  field: ModelDinamicaFormulario;
  value: FieldValue;
  onChanged: (value: FieldValue) => void;
  readOnly: boolean;
  machine?: boolean;
  fileName?: string;
}

const copies: { copy: string; Dispatcher: ComponentType<DispatcherUnderTest> }[] = [
  { copy: 'form copy', Dispatcher: FormCopy },
  { copy: 'machine copy', Dispatcher: MachineCopy },
];

const user = () => userEvent.setup();
/**
 * Looks the text box up when called, so the field must be drawn first and hold exactly one. Typing
 * continues after the existing text: 'a' followed by ' b ' gives 'a b '.
 */
const typeInto = (text: string) => user().type(screen.getByRole('textbox'), text);

/** Every type code that the dispatcher draws itself, as the user edits it and what the save reports. */
const edits: {
  code: number;
  value: FieldValue;
  opcoes?: string[];
  edit: string;
  /**
   * A function, since the rows are built before anything is drawn and its queries may only run
   * after the render.
   */
  act: () => Promise<void>;
  /**
   * Text is reported untrimmed, so ' x ' keeps its spaces, and a number stays the typed string
   * '2e3'. Without an edit, an undefined text becomes '' and an undefined choice among a and b
   * becomes 'a', the first option.
   */
  saved: FieldValue;
}[] = [
  { code: 5, value: undefined, edit: 'typing 2e3', act: () => typeInto('2e3'), saved: '2e3' },
  { code: 5, value: '7', edit: 'nothing', act: async () => {}, saved: '7' },
  { code: 13, value: 'a', edit: 'typing " b "', act: () => typeInto(' b '), saved: 'a b ' },
  { code: 14, value: undefined, edit: 'nothing', act: async () => {}, saved: '' },
  { code: 14, value: null, edit: 'typing " x "', act: () => typeInto(' x '), saved: ' x ' },
  {
    code: 8,
    value: undefined,
    edit: 'adding x',
    // Two steps in this order: the text goes into the box, then the button adds it to the list, so
    // the save reports ['x'] and not 'x'.
    act: async () => {
      await typeInto('x');
      await user().click(screen.getByRole('button', { name: /Adicionar/ }));
    },
    saved: ['x'],
  },
  {
    code: 9,
    value: null,
    opcoes: ['a', 'b'],
    edit: 'checking b',
    act: () => user().click(screen.getByRole('checkbox', { name: 'b' })),
    saved: ['b'],
  },
  { code: 11, value: undefined, opcoes: ['a', 'b'], edit: 'nothing', act: async () => {}, saved: 'a' },
  {
    code: 11,
    value: 'a',
    opcoes: ['a', 'b'],
    edit: 'choosing b',
    act: () => user().click(screen.getByRole('radio', { name: 'b' })),
    saved: 'b',
  },
];

/** Every type code the dispatcher draws itself, required and left as given. */
const requiredCases: { code: number; value: FieldValue; opcoes?: string[]; message: string }[] = [
  { code: 5, value: undefined, message: 'O campo deve ser preenchido' },
  { code: 5, value: '1,5', message: 'O conteúdo do campo deve ser numérico' },
  { code: 13, value: '   ', message: 'O campo deve ser preenchido' },
  { code: 14, value: undefined, message: 'O campo deve ser preenchido' },
  { code: 8, value: undefined, message: 'Pelo menos um item deve ser adicionado' },
  { code: 9, value: undefined, opcoes: ['a'], message: 'Pelo menos uma opção deve ser selecionada' },
  { code: 11, value: undefined, opcoes: [], message: 'Pelo menos uma opção deve ser selecionada' },
];

describe.each(copies)('CustomTextField, $copy', ({ Dispatcher }) => {
  it.each(edits)('code $code given $value: after $edit the save reports $saved', async (c) => {
    const onChanged = vi.fn();
    const field = definition({ idCampoTipo: c.code, opcoes: c.opcoes ?? [] });
    const form = renderInForm(
      <Dispatcher field={field} value={c.value} onChanged={onChanged} readOnly={false} />,
    );
    await c.act();
    // An edit stays inside the field until the form is saved; a field that reported on each key
    // press would fail here.
    expect(onChanged).not.toHaveBeenCalled();
    form.save();
    // One save gives one report, even where the edit took several key presses.
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged).toHaveBeenCalledWith(c.saved);
  });

  it.each(requiredCases)('code $code given $value fails when required with $message', (c) => {
    const field = (obrigatorio: boolean) =>
      definition({ idCampoTipo: c.code, opcoes: c.opcoes ?? [], obrigatorio, strTitulo: `${obrigatorio}` });
    const form = renderInForm(
      <Dispatcher field={field(true)} value={c.value} onChanged={() => {}} readOnly={false} />,
    );
    // The message must be absent before validate runs: a field that starts out invalid does not
    // complain on its first draw.
    expect(screen.queryByText(c.message)).not.toBeInTheDocument();
    expect(form.validate()).toBe(false);
    expect(screen.getByText(c.message)).toBeInTheDocument();

    // The same value is given again with only the title and the required flag changed. Now '1,5'
    // passes as well, so the numeric check, like the empty check, counts only for a required
    // field. Validating again also has to clear the old message.
    form.rerender(<Dispatcher field={field(false)} value={c.value} onChanged={() => {}} readOnly={false} />);
    expect(form.validate()).toBe(true);
    expect(screen.queryByText(c.message)).not.toBeInTheDocument();
  });

  it.each([
    { code: 5, value: '<p>um <b>dois</b></p>', text: 'Título da vistaum dois' },
    { code: 13, value: '<p>um <b>dois</b></p>', text: 'Título da vistaum dois' },
    { code: 14, value: '<p>um <b>dois</b></p>', text: 'Título da vistaum dois' },
    { code: 5, value: undefined, text: 'Título da vista' },
    { code: 9, value: ['dois', '', 'três'], text: 'Título da vistadois, três' },
    { code: 11, value: '<b>dois</b>', text: 'Título da vista<b>dois</b>' },
    { code: 8, value: ['dois'], text: 'Títulodois' },
  ])('code $code read-only shows $text and no input', ({ code, value, text }) => {
    // Required everywhere but in code 8, which stays in the form when read-only. For code 5 with
    // undefined, a required field still taking part would fail validate below, so the true result
    // shows that it has left the form.
    const field = definition({ idCampoTipo: code, opcoes: ['dois', 'três'], obrigatorio: code !== 8 });
    const onChanged = vi.fn();
    const form = renderInForm(<Dispatcher field={field} value={value} onChanged={onChanged} readOnly />);
    // textContent joins title and value without a gap, hence 'Título da vista' + 'um dois'. Code 9
    // drops the empty entry and joins the rest with ', ', code 11 shows its tags as typed, and
    // code 8 keeps the editing title 'Título'.
    expect(form.container.textContent).toBe(text);
    expect(screen.queryByRole('textbox')).not.toBeInTheDocument();
    expect(screen.queryByRole('checkbox')).not.toBeInTheDocument();
    expect(screen.queryByRole('radio')).not.toBeInTheDocument();
    expect(form.validate()).toBe(true);
    form.save();
    // Only the list keeps its form entry when read-only.
    expect(onChanged).toHaveBeenCalledTimes(code === 8 ? 1 : 0);
  });

  it('renders a read-only text value as HTML, its bold word in bold', () => {
    const field = definition({ idCampoTipo: 13 });
    renderInForm(<Dispatcher field={field} value="<p>um <b>dois</b></p>" onChanged={() => {}} readOnly />);
    // Reads inline style only, so the weight must be set on the element that holds the word; a
    // bare b element would give an empty string here.
    expect(screen.getByText('dois').style.fontWeight).toBe('700');
    expect(screen.getByText('um').style.fontWeight).toBe('400');
  });

  it.each([
    { code: 13, value: 'linha um\nlinha dois' },
    { code: 14, value: 'x<y e y>z' },
    { code: 5, value: '3 < 4 & 5 > 2' },
    { code: 13, value: '<script>alert(1)</script>' },
  ])('code $code read-only shows the typed $value as it is, line breaks and all', ({ code, value }) => {
    const field = definition({ idCampoTipo: code });
    const form = renderInForm(<Dispatcher field={field} value={value} onChanged={() => {}} readOnly />);
    // A string matcher would collapse the line break into a space, so the raw textContent is
    // compared instead. Ruling out elements with children leaves the innermost one, as a wrapper
    // with the same text would be a second match and make getByText throw.
    const shown = screen.getByText(
      (_, element) => element?.textContent === value && !element.children.length,
    );
    expect(form.container.textContent).toBe(`Título da vista${value}`);
    // Without pre-wrap the line break would still be in the text but be drawn as a space.
    expect(getComputedStyle(shown).whiteSpace).toBe('pre-wrap');
    expect(form.container.querySelector('script')).toBeNull();
  });

  it.each([4, 12, 99])('code %i shows its "Tipo " line and takes no part in the form', (code) => {
    const onChanged = vi.fn();
    const field = definition({ idCampoTipo: code, obrigatorio: true });
    for (const readOnly of [false, true]) {
      const form = renderInForm(
        <Dispatcher field={field} value="x" onChanged={onChanged} readOnly={readOnly} />,
      );
      expect(form.container.textContent).toBe(`Tipo ${code}`);
      // The definition is required, yet validate passes: these codes register no field that could
      // fail.
      expect(form.validate()).toBe(true);
      form.save();
      cleanup();
    }
    expect(onChanged).not.toHaveBeenCalled();
  });

  it.each([
    { code: 13, tag: 'TEXTAREA' },
    { code: 14, tag: 'INPUT' },
    { code: 5, tag: 'INPUT' },
  ])('code $code draws an editable $tag', ({ code, tag }) => {
    renderInForm(
      <Dispatcher field={definition({ idCampoTipo: code })} value="" onChanged={() => {}} readOnly={false} />,
    );
    // Found by its accessible name, so the title has to be tied to the input and not merely stand
    // above it.
    const input = screen.getByRole('textbox', { name: 'Título' });
    expect(input.tagName).toBe(tag);
    expect(input.getAttribute('inputmode')).toBe(code === 5 ? 'decimal' : 'text');
  });

  it('lets a text of several lines grow only in code 13', async () => {
    const onChanged = vi.fn();
    const form = renderInForm(
      <Dispatcher field={definition({ idCampoTipo: 13 })} value="" onChanged={onChanged} readOnly={false} />,
    );
    // {Enter} is user-event's notation for the key. Three presses must give three line breaks, so
    // Enter may neither submit the form nor be swallowed.
    await typeInto('um{Enter}dois{Enter}três{Enter}quatro');
    form.save();
    expect(onChanged).toHaveBeenCalledWith('um\ndois\ntrês\nquatro');
  });

  it('shows no label for an editable field with an empty title', () => {
    const field = definition({ idCampoTipo: 14, strTitulo: '' });
    const form = renderInForm(<Dispatcher field={field} value="" onChanged={() => {}} readOnly={false} />);
    // An input's value is not part of textContent, so an empty string means that no label or other
    // text was drawn.
    expect(form.container.textContent).toBe('');
  });

  it('frames a read-only field with the light line and an editable one without it', () => {
    const field = definition({ idCampoTipo: 14 });
    const form = renderInForm(<Dispatcher field={field} value="v" onChanged={() => {}} readOnly />);
    const frame = form.container.firstElementChild as HTMLElement;
    expect(getComputedStyle(frame).marginBottom).toBe('20px');
    expect((frame.firstElementChild as HTMLElement).style.borderBottom).toBe(
      '1px solid rgba(158, 158, 158, 0.3)',
    );

    // The same form goes from read-only to editable, so the line has to disappear on a redraw too,
    // not just be missing from a first draw.
    form.rerender(<Dispatcher field={field} value="v" onChanged={() => {}} readOnly={false} />);
    expect(form.container.querySelector('[style*="border-bottom"]')).toBeNull();
  });

  it.each([
    { code: 3, element: 'FormPickFile', value: 'one file', expected: 'the file' },
    { code: 3, element: 'FormPickFile', value: 'list of files', expected: 'the first file' },
    { code: 6, element: 'FormImageFile', value: 'list of files', expected: 'the same list' },
    { code: 7, element: 'FormImageFile', value: 'list of files', expected: 'the same list' },
    { code: 15, element: 'FormVideoSrc', value: 'link', expected: 'the link' },
    { code: 16, element: 'FormVideoFile', value: 'list of files', expected: 'the same list' },
    { code: 16, element: 'FormVideoFile', value: 'nothing', expected: 'nothing' },
  ])('code $code hands $element $expected for $value', ({ code, element, value }) => {
    const file = new ModelFile({ name: 'a.png' });
    const files = [file, new ModelFile({ name: 'b.png' })];
    const given: Record<string, FieldValue> = {
      'one file': file,
      'list of files': files,
      link: 'https://youtu.be/abc',
      nothing: undefined,
    };
    // Only code 3 unwraps a list, handing on its first file; codes 6, 7 and 16 pass the list
    // through.
    const expected: Record<string, unknown> = {
      'one file': file,
      'list of files': code === 3 ? file : files,
      link: 'https://youtu.be/abc',
      nothing: undefined,
    };
    const onChanged = vi.fn();
    renderInForm(
      <Dispatcher
        field={definition({ idCampoTipo: code })}
        value={given[value]}
        onChanged={onChanged}
        readOnly
      />,
    );
    expect(handed.at(-1)?.element).toBe(element);
    const props = handed.at(-1)?.props ?? {};
    // Compares identity: an equal copy of the list would fail, so the dispatcher has to hand on
    // the object it was given.
    expect(props.value).toBe(expected[value]);
    expect(props.enabled).toBe(false);
    // The callback is passed on as it is; a wrapper around it would fail.
    expect(props.onChanged).toBe(onChanged);
  });
});

describe('where the two copies differ', () => {
  it('only the form copy hands the stored file name to the file field', () => {
    const field = definition({ idCampoTipo: 3 });
    for (const Dispatcher of [FormCopy, MachineCopy]) {
      renderInForm(
        <Dispatcher field={field} value={undefined} onChanged={() => {}} readOnly fileName="nome.pdf" />,
      );
    }
    // Entries follow the loop, form copy first. The machine copy is given 'nome.pdf' too, but its
    // file field receives undefined.
    expect(handed.map(({ props }) => props.fileName)).toEqual(['nome.pdf', undefined]);
  });

  it.each([6, 7])('only the machine copy hands on machine to the picture field (code %i)', (code) => {
    const field = definition({ idCampoTipo: code });
    for (const Dispatcher of [FormCopy, MachineCopy]) {
      renderInForm(<Dispatcher field={field} value={[]} onChanged={() => {}} readOnly={false} machine />);
    }
    // The form copy is given machine as well and still hands on false, an explicit value and not a
    // missing one.
    expect(handed.map(({ props }) => props.machine)).toEqual([false, true]);
  });

  // The larger title and white box need both the machine copy and its flag: 16px, weight 500 and
  // 8px below. Taking away either one gives 14px, weight 400 and no margin.
  it.each([
    {
      copy: 'machine copy',
      Dispatcher: MachineCopy,
      machine: true,
      size: '16px',
      weight: '500',
      colour: '#444444',
      margin: '8px',
      white: true,
    },
    {
      copy: 'machine copy',
      Dispatcher: MachineCopy,
      machine: false,
      size: '14px',
      weight: '400',
      colour: 'rgba(0, 0, 0, 0.54)',
      margin: '0px',
      white: false,
    },
    {
      copy: 'form copy',
      Dispatcher: FormCopy,
      machine: true,
      size: '14px',
      weight: '400',
      colour: 'rgba(0, 0, 0, 0.54)',
      margin: '0px',
      white: false,
    },
  ])(
    'the $copy with machine $machine titles a text field at $size, weight $weight',
    ({ Dispatcher, machine, size, weight, colour, margin, white }) => {
      const field = definition({ idCampoTipo: 13 });
      renderInForm(
        <Dispatcher field={field} value="" onChanged={() => {}} readOnly={false} machine={machine} />,
      );
      const label = screen.getByText('Título');
      expect(label.style.fontSize).toBe(size);
      expect(label.style.fontWeight).toBe(weight);
      expect(label.style.color).toBe(colour);
      expect(getComputedStyle(label).marginBottom).toBe(margin);
      // The background belongs to the Material UI wrapper around the input, not to the input. The
      // null check comes first because the cast below would hide a missing wrapper.
      const input = screen.getByRole('textbox').closest('.MuiFormControl-root');
      expect(input).not.toBeNull();
      expect(getComputedStyle(input as Element).backgroundColor).toBe(white ? '#ffffff' : 'transparent');
    },
  );
});

// A pair must open and close with the same drawn tag, so '<b>um</i>' and 'a</b>' stay text, while
// br and img need no end tag. Case does not matter, but the whole name does: '<BR/>' counts and
// '<brinquedo>' does not, although it begins with br. A complete script pair is text too, as
// script is not a drawn tag.
describe('holdsDrawnTag: a read-only value is drawn as HTML only when it holds a tag the renderer draws', () => {
  it.each([
    ['<p>um <b>dois</b></p>', true],
    ['linha um<br>linha dois', true],
    ['linha um<BR/>linha dois', true],
    ['um<br />dois', true],
    ['<img src="https://exemplo.br/a.png">', true],
    ['<h3>Título</h3>', true],
    ['<H1 class="t">Título</H1>', true],
    ['a <mark>x</mark> b', true],
    ['<ul><li>um</li></ul>', true],
    ['<ol>\n<li>um</li>\n</ol>', true],
    ['<span style="color:red">a</span>', true],
    ['x<y e y>z', false],
    ['linha um\nlinha dois', false],
    ['3 < 4 e 5 > 2', false],
    // A tag without its end tag is typed text: a student writing about b.
    ['2<b e b>1', false],
    ['<p>só o começo', false],
    ['a</b>', false],
    ['<b>um</i>', false],
    ['&lt;b&gt;negrito&lt;/b&gt;', false],
    ['<script>alert(1)</script>', false],
    ['<brinquedo>', false],
    ['', false],
  ])('%j: %s', (value, drawn) => {
    expect(holdsDrawnTag(value)).toBe(drawn);
  });
});
