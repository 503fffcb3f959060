import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSession, TestWorld } from '../../../../tests/standIn';
import { ModelDinamicaFormulario } from '../../../Models/Dinamica';
import { Navigator } from '../../../platform/navigator';
import { signInAs } from '../../../../tests/groupFixtures';
import { activityOf, stepOf } from '../../../../tests/stepFixtures';
import { fieldKeys, PortfolioTab } from './PortfolioTab';

/**
 * `idCampo` links a field to its answer: the answer whose `name` equals it is shown under
 * `tituloVisualizacao`. Undefined stands for a field that has no id.
 */
const textField = (idCampo: string | undefined, tituloVisualizacao: string) =>
  Object.assign(new ModelDinamicaFormulario(), {
    idCampo,
    idCampoTipo: 14,
    strTitulo: idCampo,
    tituloVisualizacao,
  });
/**
 * The activity id 701141 comes back as the first parameter of the request, so the two must change
 * together.
 */
const STEP = stepOf(4, 'Portfólio da turma', {
  atividade: activityOf(12, { idAtividade: 701141, formulario: [textField('F1', 'Estratégia:')] }),
});
/**
 * The service's reply for one send. The answers travel as a JSON string inside `strDados`, not as
 * an array, and an `idAtividadeRealizada` of 0 stands for nothing sent yet.
 */
const portfolio = (idAtividadeRealizada: number, answers: { name: string; value: string }[]) => ({
  status: 0,
  idAtividadeRealizada,
  Enviador: null,
  Participantes: [],
  idDinamicaEtapaAtividade: 701141,
  idTurma: 71,
  Arquivos: [],
  strDados: JSON.stringify(answers),
});

let world: TestWorld;
/**
 * Call this after the service's answers are registered, since the tab asks for them once shown.
 */
const mount = (etapa = STEP) =>
  render(<Navigator routes={{ '/': () => <PortfolioTab etapa={etapa} /> }} initialRoute="/" />);

beforeEach(async () => {
  resetSession();
  world = await TestWorld.create();
  await world.signIn('aluno');
  signInAs('aluno');
});
afterEach(() => cleanup());

describe('PortfolioTab', () => {
  it("shows the class's portfolio text above the answers, read-only", async () => {
    await world.answer(
      'getenvioportfolio',
      portfolio(5010, [
        { name: 'F1', value: 'Dividimos a pizza' },
        { name: 'FPORT', value: 'O que aprendemos' },
      ]),
    );
    mount();
    // The heading is checked without waiting, so it has to be there on the first render, before
    // the answer arrives.
    expect(screen.getByRole('heading', { name: 'Portfólio da turma' })).toBeInTheDocument();
    expect(await screen.findByTestId('portfolio-text')).toHaveTextContent('O que aprendemos');
    expect(screen.getByText('Estratégia:')).toBeInTheDocument();
    expect(screen.getByText('Dividimos a pizza')).toBeInTheDocument();
    const [request] = await world.opRequests('getenvioportfolio');
    // The activity's id and then the class's, both as strings.
    expect(request.params).toEqual(['701141', '71']);
  });

  it('shows only the fields when the answers hold no "FPORT" entry', async () => {
    await world.answer('getenvioportfolio', portfolio(5010, [{ name: 'F1', value: 'Dividimos a pizza' }]));
    mount();
    expect(await screen.findByText('Dividimos a pizza')).toBeInTheDocument();
    // Absence is checked only once an answer is on screen; before loading it would hold for any
    // portfolio.
    expect(screen.queryByTestId('portfolio-text')).toBeNull();
  });

  it('says there is no material when nothing was sent yet', async () => {
    await world.answer('getenvioportfolio', portfolio(0, []));
    mount();
    expect(await screen.findByText('Não há materiais enviados ainda.')).toBeInTheDocument();
  });

  it('offers a failed request again instead of saying nothing was sent', async () => {
    // One failure is queued ahead of the good answer, so the first load fails and the click on the
    // retry button gets the fields.
    await world.fail('getenvioportfolio', 'status500', 1);
    await world.answer('getenvioportfolio', portfolio(5010, [{ name: 'F1', value: 'Dividimos a pizza' }]));
    mount();
    await userEvent.setup().click(await screen.findByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByText('Estratégia:')).toBeInTheDocument();
    expect(screen.queryByText('Não há materiais enviados ainda.')).toBeNull();
  });

  it('gives fields without a field id keys of their own', async () => {
    // React reports duplicate keys through console.error, so the spy both silences it and records
    // what the last check searches.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const step = stepOf(4, 'Portfólio da turma', {
      atividade: activityOf(12, {
        idAtividade: 701141,
        formulario: [
          textField(undefined, 'Desenho:'),
          textField(undefined, 'Resposta:'),
          textField('F1', 'Estratégia:'),
        ],
      }),
    });
    await world.answer('getenvioportfolio', portfolio(5010, [{ name: 'F1', value: 'Dividimos a pizza' }]));
    mount(step);
    expect(await screen.findByText('Dividimos a pizza')).toBeInTheDocument();
    expect(screen.getByText('Desenho:')).toBeInTheDocument();
    expect(screen.getByText('Resposta:')).toBeInTheDocument();
    expect(errors.mock.calls.flat().join(' ')).not.toMatch(/same key/);
    errors.mockRestore();
  });

  // A key is the send's id followed by the field's id, or the send's id alone when there is none.
  // A key already taken gets # and the field's position. In the last row the second F1 becomes
  // 5010F1#1, which is just what the field named F1#1 would get, so that one becomes 5010F1#1#2.
  it.each([
    [[], []],
    [
      ['F1', 'F2'],
      ['5010F1', '5010F2'],
    ],
    [
      [undefined, undefined, 'F1'],
      ['5010', '5010#1', '5010F1'],
    ],
    [
      ['F1', 'F1', 'F1#1'],
      ['5010F1', '5010F1#1', '5010F1#1#2'],
    ],
  ])('keys the fields %j by send and field id, unique where they would collide', (ids, keys) => {
    expect(
      fieldKeys(
        5010,
        ids.map((id) => textField(id, '')),
      ),
    ).toEqual(keys);
  });
});
