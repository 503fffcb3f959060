/*
 * Checks which steps the lesson script lists, how its cards look and how the bar moves between
 * them. The activity views are replaced by stubs, so a test only asks which view is on screen and
 * not what it draws. Every test starts as a student, and the teacher case changes the shared
 * profile before rendering. The same five-step lesson serves most tests: a student is shown three
 * of its steps, a teacher four.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSession } from '../../../../tests/standIn';
import { UserSingleton } from '../../../Models/UserSingleton';
import { SEND_GLYPH_ROTATION } from '../../Util/icons';
import { activityOf, lessonOf, stepOf } from '../../../../tests/stepFixtures';
import { ScriptTab } from './ScriptTab';

// Vitest hoists vi.mock above the static imports, so each factory loads the stub helper with a
// dynamic import. The name passed to the stub is the one the activity query below looks for.
vi.mock('../../Widgets/Activities/ActivityForm', () =>
  import('../../../../tests/activityStubs').then((m) => m.stubActivity('ActivityForm')),
);
vi.mock('../../Widgets/Activities/ActivityVideo', () =>
  import('../../../../tests/activityStubs').then((m) => m.stubActivity('ActivityVideo')),
);
vi.mock('../../Widgets/Activities/ActivityGallery', () =>
  import('../../../../tests/activityStubs').then((m) => m.stubActivity('ActivityGallery')),
);
vi.mock('../../Widgets/Activities/ActivityTable', () =>
  import('../../../../tests/activityStubs').then((m) => m.stubActivity('ActivityTable')),
);
vi.mock('../../Widgets/Activities/ActivityPDF', () =>
  import('../../../../tests/activityStubs').then((m) => m.stubActivity('ActivityPDF')),
);

/**
 * The zero turns off user-event's check of the pointer-events style, so a click is sent even where
 * that style would block it.
 */
const tap = (element: Element) => userEvent.setup({ pointerEventsCheck: 0 }).click(element);

/** Opening, a portfolio step, a form and the at-home step, in order. */
const lesson = () =>
  lessonOf([
    stepOf(1, 'Abertura', { atividade: activityOf(1), idQuando: 1 }),
    stepOf(2, 'Portfólio da turma', { atividade: activityOf(15) }),
    stepOf(3, 'Registro', { atividade: activityOf(12) }),
    stepOf(4, 'Tabela da turma', { atividade: activityOf(14), idQuando: 3 }),
    stepOf(5, 'Em casa', { emCasa: true, atividade: activityOf(4) }),
  ]);

/**
 * The title is used as a pattern matched anywhere in the button's name, because a card's name also
 * holds its call text. The number circle is aria-hidden and adds nothing to that name.
 */
const card = (title: string) => screen.getByRole('button', { name: new RegExp(title) });
const numberOf = (title: string) => within(card(title)).getByTestId('step-number');
const bar = () => screen.getByRole('navigation', { name: 'Etapas' });
const previous = () => within(bar()).getByRole('button', { name: 'Etapa anterior' });
const next = () => within(bar()).getByRole('button', { name: 'Próxima etapa' });
/**
 * Finds a stub by its attribute and gives null when that view is not on screen.
 */
const activity = (view: string) => document.querySelector(`[data-activity="${view}"]`);
/**
 * Undefined means the summary is showing: a level 2 heading is present only while a step is open.
 */
const stepTitle = () => screen.queryByRole('heading', { level: 2 })?.textContent;

// The profile lives in a singleton that getSteps reads while rendering, so it has to be set before
// render and put back for each test.
beforeEach(() => {
  resetSession();
  UserSingleton.instance.perfil = 'Aluno';
});
afterEach(cleanup);

describe('ScriptTab listed steps', () => {
  it('a student sees neither the portfolio nor the at-home step, numbered without a gap', () => {
    render(<ScriptTab dinamica={lesson()} />);
    expect(screen.getByText('Apresentação da dinâmica')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Portfólio/ })).toBeNull();
    expect(screen.queryByRole('button', { name: /Em casa/ })).toBeNull();
    // Numbers follow the filtered list: with the second and fifth steps dropped, the first, third
    // and fourth become 1, 2 and 3.
    expect(numberOf('Abertura')).toHaveTextContent('1');
    expect(numberOf('Registro')).toHaveTextContent('2');
    expect(numberOf('Tabela da turma')).toHaveTextContent('3');
  });

  it('a teacher sees the portfolio step with the dashboard glyph, and it counts', () => {
    UserSingleton.instance.perfil = 'Professor';
    render(<ScriptTab dinamica={lesson()} />);
    // The glyph's ligature name is the circle's text, shown in place of the number 2. The step
    // still takes that position, so 'Registro' moves from 2 to 3.
    expect(numberOf('Portfólio da turma')).toHaveTextContent('dashboard');
    expect(numberOf('Registro')).toHaveTextContent('3');
    expect(screen.queryByRole('button', { name: /Em casa/ })).toBeNull();
  });

  it('marks a step with sends with the tilted teal send glyph, and only those', () => {
    render(<ScriptTab dinamica={lesson()} />);
    const marker = within(card('Registro')).getByTestId('send-marker');
    expect(marker).toHaveTextContent('send');
    // The colour and the rotation are set on the icon inside the marker, hence the first child.
    expect(marker.firstElementChild).toHaveStyle({
      color: '#56bfca',
      transform: `rotate(${SEND_GLYPH_ROTATION}rad)`,
    });
    expect(within(card('Tabela da turma')).queryByTestId('send-marker')).toBeNull();
    expect(within(card('Abertura')).queryByTestId('send-marker')).toBeNull();
  });

  it('a card shows its call text and when it takes place', () => {
    render(<ScriptTab dinamica={lesson()} />);
    expect(card('Abertura')).toHaveTextContent('Chamada de Abertura');
    expect(within(card('Abertura')).getByText('Antes')).toBeInTheDocument();
    expect(within(card('Tabela da turma')).getByText('Depois')).toBeInTheDocument();
  });

  it('a lesson without steps shows the presentation alone', () => {
    render(<ScriptTab dinamica={lessonOf([], 'Só a apresentação')} />);
    expect(screen.getByText('Só a apresentação')).toBeInTheDocument();
    // No number circle means that no card was drawn.
    expect(screen.queryByTestId('step-number')).toBeNull();
  });
});

describe('ScriptTab moves', () => {
  it('a card opens its step, and "Resumo" goes back to the summary', async () => {
    render(<ScriptTab dinamica={lesson()} />);
    await tap(card('Registro'));
    expect(stepTitle()).toBe('Registro');
    expect(activity('ActivityForm')).toBeInTheDocument();
    await tap(within(bar()).getByRole('button', { name: 'Resumo' }));
    expect(stepTitle()).toBeUndefined();
    expect(screen.getByText('Apresentação da dinâmica')).toBeInTheDocument();
  });

  it('the chevrons move one step at a time and stop at both ends', async () => {
    render(<ScriptTab dinamica={lesson()} />);
    expect(previous()).toHaveTextContent('chevron_left');
    expect(previous().firstElementChild).toHaveStyle({ color: 'rgba(0, 0, 0, 0.45)' });
    // At index 0 this chevron has no move to make, yet it can still be clicked; the summary must
    // stay.
    await tap(previous());
    expect(stepTitle()).toBeUndefined();

    await tap(next());
    expect(stepTitle()).toBe('Abertura');
    await tap(next());
    // This third move reaches index 3, the last of the three listed steps, where the next chevron
    // turns grey and a further tap changes nothing.
    await tap(next());
    expect(stepTitle()).toBe('Tabela da turma');
    expect(next().firstElementChild).toHaveStyle({ color: 'rgba(0, 0, 0, 0.45)' });
    await tap(next());
    expect(stepTitle()).toBe('Tabela da turma');

    expect(previous().firstElementChild).toHaveStyle({ color: '#000000' });
    await tap(previous());
    expect(stepTitle()).toBe('Registro');
  });

  it('"Resumo" is purple while the summary shows and grey on a step', async () => {
    render(<ScriptTab dinamica={lesson()} />);
    const resumo = () => within(bar()).getByRole('button', { name: 'Resumo' });
    expect(resumo()).toHaveStyle({ backgroundColor: '#92529c' });
    // Tapping "Resumo" on the summary asks for the index already shown, which setTab ignores.
    await tap(resumo());
    expect(screen.getByText('Apresentação da dinâmica')).toBeInTheDocument();
    await tap(next());
    expect(resumo()).toHaveStyle({ backgroundColor: '#e3e9ec', border: '1px solid #cccccc' });
  });

  it('another step of the same kind gets a fresh activity view', async () => {
    const twoForms = lessonOf([stepOf(1, 'Registro', { atividade: activityOf(12) }), stepOf(2, 'Revisão')]);
    render(<ScriptTab dinamica={twoForms} />);
    await tap(card('Registro'));
    // The element itself is kept, because a reused view would look the same to a new query; only
    // the old node leaving the document shows that the view was mounted afresh.
    const first = activity('ActivityForm');
    expect(first).toBeInTheDocument();
    await tap(next());
    expect(stepTitle()).toBe('Revisão');
    expect(first).not.toBeInTheDocument();
    expect(activity('ActivityForm')).toBeInTheDocument();
  });
});
