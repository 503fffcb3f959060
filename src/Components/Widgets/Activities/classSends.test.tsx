/*
 * Checks the readers of a single class send and the two views that show a whole collection of
 * sends. The readers and the column count are called directly on small values, while the views are
 * mounted in a Navigator and get their data from a TestWorld, which either answers or fails the
 * "getcolecaoenvios" operation. That reply must be set before the view is mounted, because the
 * sends are requested as the view starts.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetSession, TestWorld } from '../../../../tests/standIn';
import { ModelFile } from '../../../Models/File';
import { Navigator } from '../../../platform/navigator';
import { sendOf, signInAs } from '../../../../tests/groupFixtures';
import { activityOf } from '../../../../tests/stepFixtures';
import { ActivityGallery } from './ActivityGallery';
import { ActivityTable } from './ActivityTable';
import { galleryColumns, getThumb, parseRes } from './classResponses';

const who = (IdUsuario: number, strNome: string) => ({ IdUsuario, strNome, strFoto: '' });
/**
 * One send as the service returns it: the answers are JSON text, or null for none, and file ids
 * count from 1 in list order.
 */
const send = (id: number, arquivos: { name: string; value: string }[], strDados: string | null) => ({
  idAtividadeRealizada: id,
  Enviador: who(1001, 'Ana Souza'),
  Participantes: [who(1001, 'Ana Souza'), who(1002, 'Bruno Costa')],
  idDinamicaEtapaAtividade: 701131,
  idTurma: 71,
  Arquivos: arquivos.map((f, i) => ({ id: String(i + 1), strLegenda: '', ...f })),
  strDados,
});
const field = (strCampoID: string, strTituloVisualizacao: string) => ({
  idFormularioCampo: 1,
  idFormularioCampoTipo: 14,
  strCampoID,
  strTitulo: strTituloVisualizacao,
  strTituloVisualizacao,
  bolObrigatorio: true,
  Opcoes: null,
});
/**
 * The three sends give a tile a picture, a video and no file. The first send's answers are
 * deliberately not in form order (c2 before c1), and they include a key no form field has and an
 * empty value, so the table test can tell stored order from form order.
 */
const COLLECTION = {
  status: 0,
  Envios: [
    send(
      5001,
      [{ name: 'foto.png', value: '/Arquivos/foto.png' }],
      JSON.stringify([
        { name: 'F70113c2', value: 'Em oito partes' },
        { name: 'F70113c1', value: 'Pizzaiolos' },
        { name: 'foto.png', value: 'arquivo' },
        { name: 'F70113c3', value: '' },
      ]),
    ),
    send(5002, [{ name: 'VIMEO_123', value: '/videos/123' }], '[]'),
    send(5003, [], '[]'),
  ],
  Formulario: [field('F70113c1', 'Grupo:'), field('F70113c2', 'Explicação:'), field('F70113c3', 'Pedaços:')],
};

const parentOf = (idEtapaPai: number) => activityOf(15, { idEtapaPai });
let world: TestWorld;

function mount(view: React.ReactElement) {
  return render(<Navigator routes={{ '/': () => view }} initialRoute="/" />);
}

beforeEach(async () => {
  resetSession();
  world = await TestWorld.create();
  await world.signIn('aluno');
  signInAs('aluno');
});
afterEach(() => cleanup());

describe('the readers of one send', () => {
  const file = (name: string) =>
    new ModelFile({ id: 1, name, path: `http://host/${name}`, excluded: false, isNew: false, intOrdem: 0 });

  // The first row adds a video after the picture to show that only the first file decides.
  // "FNM_VIMEO_1" does not start with "VIMEO", so it is recognised only through its own prefix.
  it.each([
    ['a picture', [file('foto.png'), file('YOUTUBE_x')], 'http://host/foto.png'],
    ['a YouTube link', [file('YOUTUBE_abc')], undefined],
    ['a Vimeo video', [file('VIMEO_1')], undefined],
    ['an uploaded video', [file('FNM_VIMEO_1')], undefined],
    ['no file', [], undefined],
  ])('the tile of a send whose first file is %s shows %s', (_, files, thumb) => {
    const s = sendOf([]);
    s.arquivos = files;
    expect(getThumb(s)).toBe(thumb);
  });

  it('reads answers stored as text or already decoded, and none from a send without answers', () => {
    const s = sendOf([]);
    s.dados = '[{"name":"a","value":"1"}]';
    expect(parseRes(s)).toEqual([{ name: 'a', value: '1' }]);
    const list = [{ name: 'b', value: '2' }];
    s.dados = list;
    expect(parseRes(s)).toEqual(list);
    s.dados = null;
    expect(parseRes(s)).toEqual([]);
  });

  // 399 / 200 rounds down to 1. 150 / 200 rounds down to 0, which the lower bound raises to 1.
  it.each([
    [600, 3],
    [399, 1],
    [150, 1],
    [1000, 5],
  ])('a screen %i px wide has %i gallery columns', (width, columns) => {
    expect(galleryColumns(width)).toBe(columns);
  });
});

// Both views must pass the same tests. Each row holds a function rather than an element, so the
// activity is built inside the test, after the session has been set up.
describe.each([
  ['ActivityGallery', (idEtapaPai: number) => <ActivityGallery atividade={parentOf(idEtapaPai)} />],
  ['ActivityTable', (idEtapaPai: number) => <ActivityTable atividade={parentOf(idEtapaPai)} />],
])('%s', (_, build) => {
  it("asks for the parent step's sends in the session's class", async () => {
    await world.answer('getcolecaoenvios', COLLECTION);
    mount(build(70113));
    // Waiting for the list ensures the request has been made and answered before the recorded
    // requests are read.
    expect(await screen.findByRole('list')).toBeInTheDocument();
    const [request] = await world.opRequests('getcolecaoenvios');
    expect(request.params).toEqual(['70113', '71']);
  });

  // A row without a reply makes the request fail. Both rows expect the same text, so a failure
  // must end the loading state just as an empty collection does.
  it.each([
    ['the class has sent nothing', { status: 0, Envios: [], Formulario: [] }],
    ['the request fails', undefined],
  ])('says there is no data when %s', async (_, reply) => {
    if (reply) await world.answer('getcolecaoenvios', reply);
    else await world.fail('getcolecaoenvios', 'status500');
    mount(build(70113));
    expect(await screen.findByText('Ainda não há dados para mostrar.')).toBeInTheDocument();
  });
});

describe('ActivityGallery tiles', () => {
  it('covers a tile with the first picture only, and shows every group', async () => {
    await world.answer('getcolecaoenvios', COLLECTION);
    mount(<ActivityGallery atividade={parentOf(70113)} />);
    const tiles = await screen.findAllByTestId('gallery-tile');
    expect(tiles).toHaveLength(3);
    // Only an image that is a direct child of the tile counts as its cover; a tile without one
    // gives null.
    const pictures = tiles.map((t) => t.querySelector(':scope > img')?.getAttribute('src') ?? null);
    // The collection holds only a path, so the test compares the end of the address and ignores
    // case.
    expect(pictures[0]).toMatch(/\/arquivos\/foto\.png$/i);
    expect(pictures.slice(1)).toEqual([null, null]);
    for (const tile of tiles) {
      expect(within(tile).getByRole('button', { name: /Ana Souza Bruno Costa/ })).toBeInTheDocument();
    }
  });
});

describe('ActivityTable cards', () => {
  it("lists each answer in stored order under the parent form's view title", async () => {
    await world.answer('getcolecaoenvios', COLLECTION);
    mount(<ActivityTable atividade={parentOf(70113)} />);
    const [first] = await screen.findAllByRole('listitem');
    const rows = within(first)
      .getAllByTestId('table-row')
      .map((row) => Array.from(row.children).map((cell) => cell.textContent));
    // "foto.png" matches no form field, so its title is empty, and the answer with an empty value
    // still keeps its row.
    expect(rows).toEqual([
      ['Explicação:', 'Em oito partes'],
      ['Grupo:', 'Pizzaiolos'],
      ['', 'arquivo'],
      ['Pedaços:', ''],
    ]);
    // Sends whose answer list is empty still get a card.
    expect(screen.getAllByRole('listitem')).toHaveLength(3);
  });
});
