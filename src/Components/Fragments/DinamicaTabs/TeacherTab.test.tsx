/*
 * Renders the teacher's tab with small lessons and checks which blocks appear for which fields.
 * lesson() supplies a lesson whose optional parts are mostly empty, and each test fills in the
 * field it is about. window.open is replaced throughout, so the PDF test can read the address that
 * would have been opened. Tests that render twice call cleanup() in between, or the first result
 * would still be in the document.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ModelDinamica } from '../../../Models/Dinamica';
import { settings } from '../../../settings';
import { materialOf } from '../../../../tests/stepFixtures';
import { TeacherTab } from './TeacherTab';

/**
 * Returns null, as the real call may do. It lives outside the tests, so mockClear has to drop
 * earlier calls before each one.
 */
const open = vi.fn<typeof window.open>(() => null);
beforeEach(() => {
  open.mockClear();
  vi.spyOn(window, 'open').mockImplementation(open);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const base = settings.lessonServiceUrl;

/**
 * The given fields are spread last and so win over the defaults.
 */
function lesson(fields: Partial<ModelDinamica> = {}): ModelDinamica {
  return Object.assign(new ModelDinamica(), {
    idDinamica: 7011,
    strIntroducao:
      '<p>Nesta <strong>dinâmica</strong> os alunos estimam.</p><ul><li>Primeiro ponto</li></ul>',
    video: '',
    pdf: '',
    objetivos: ['Estimar quantidades'],
    observar: ['Como os grupos conversam'],
    sabermais: [],
    materiais: [],
    preparacao: [],
    lembretes: [],
    ...fields,
  });
}

describe('TeacherTab', () => {
  it('renders the introduction through the HTML renderer with its tag styles, never as markup', () => {
    render(
      <TeacherTab
        dinamica={lesson({
          strIntroducao: '<p>Olá <b>turma</b><script>alert(1)</script><img src="javascript:x"></p>',
        })}
      />,
    );
    // These values come from the b entry of teacherTabStyles.
    expect(screen.getByText('turma')).toHaveStyle({ fontWeight: '700', fontSize: '16px' });
    expect(document.querySelector('script')).toBeNull();
    // textContent would include the script's source if it were printed as plain text, which the
    // query for a script element cannot detect.
    expect(document.body.textContent).not.toContain('alert(1)');
  });

  it('shows the introduction followed directly by the objectives when the video address is empty', () => {
    render(<TeacherTab dinamica={lesson()} />);
    expect(document.querySelector('video')).toBeNull();
    // The tab passes this title in mixed case, so the capitals come from the card.
    const objectives = screen.getByRole('heading', { name: 'OBJETIVOS DE APRENDIZAGEM' });
    const intro = screen.getByText(/os alunos estimam/);
    // compareDocumentPosition returns a bit mask; this bit is set when the heading comes after the
    // introduction in document order.
    expect(intro.compareDocumentPosition(objectives) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'O QUE OBSERVAR DURANTE A DINÂMICA' })).toBeInTheDocument();
  });

  it('plays the lesson video as a file, even a YouTube address', () => {
    render(<TeacherTab dinamica={lesson({ video: `${base}/Videos/Dinamicas/7011/intro.mp4` })} />);
    expect(document.querySelector('video')).not.toBeNull();
    cleanup();
    render(<TeacherTab dinamica={lesson({ video: 'https://www.youtube.com/watch?v=abcdefghijk' })} />);
    expect(document.querySelector('iframe')).toBeNull();
  });

  it('keeps the pink orientation card without a PDF, as one row without a link', () => {
    render(<TeacherTab dinamica={lesson({ pdf: '' })} />);
    expect(screen.queryByText('Orientação da Dinâmica (PDF)')).toBeNull();
    // The colour is sought in both notations, as the DOM may rewrite #ec607a as rgb(236, 96, 122).
    expect(document.querySelectorAll('[style*="rgb(236, 96, 122)"], [style*="#ec607a"]').length).toBe(1);
  });

  it('offers the guidance PDF, which opens its address', async () => {
    const pdf = `${base}/Arquivos/7011/orientacao.pdf`;
    render(<TeacherTab dinamica={lesson({ pdf })} />);
    await userEvent.setup({ pointerEventsCheck: 0 }).click(screen.getByText('Orientação da Dinâmica (PDF)'));
    // The opening may happen after the click has settled, so it is awaited.
    await vi.waitFor(() => expect(open).toHaveBeenCalled());
    expect(String(open.mock.calls[0]![0])).toBe(pdf);
  });

  it.each([
    ['sabermais', 'PARA SABER MAIS'],
    ['materiais', 'MATERIAIS DE APOIO'],
  ] as const)('lists %s materials under "%s" and hides the card when empty', (key, title) => {
    render(<TeacherTab dinamica={lesson({ [key]: [materialOf(3, 'Site de apoio', `${base}/apoio`)] })} />);
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.getByText('Site de apoio')).toBeInTheDocument();
    cleanup();
    render(<TeacherTab dinamica={lesson()} />);
    expect(screen.queryByRole('heading', { name: title })).toBeNull();
  });

  it.each([
    ['preparacao', 'PREPARAÇÃO PARA AULA', 'Separar as folhas'],
    ['lembretes', 'LEMBRETES', 'Recolher os celulares'],
  ] as const)('lists %s texts under "%s"', (key, title, text) => {
    // Unlike the materials above, these lists hold plain strings.
    render(<TeacherTab dinamica={lesson({ [key]: [text] })} />);
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.getByText(text)).toBeInTheDocument();
  });
});
