import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetSession, TestWorld } from '../../../../tests/standIn';
import { ModelDinamicaFormulario } from '../../../Models/Dinamica';
import { Navigator } from '../../../platform/navigator';
import { signInAs } from '../../Widgets/groupFixtures';
import { activityOf, stepOf } from '../../Widgets/stepFixtures';
import { PortfolioTab } from './PortfolioTab';

const textField = (idCampo: string, tituloVisualizacao: string) =>
  Object.assign(new ModelDinamicaFormulario(), {
    idCampo,
    idCampoTipo: 14,
    strTitulo: idCampo,
    tituloVisualizacao,
  });
const STEP = stepOf(4, 'Portfólio da turma', {
  atividade: activityOf(12, { idAtividade: 701141, formulario: [textField('F1', 'Estratégia:')] }),
});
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
const mount = () =>
  render(<Navigator routes={{ '/': () => <PortfolioTab etapa={STEP} /> }} initialRoute="/" />);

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
    expect(screen.getByRole('heading', { name: 'Portfólio da turma' })).toBeInTheDocument();
    expect(await screen.findByTestId('portfolio-text')).toHaveTextContent('O que aprendemos');
    expect(screen.getByText('Estratégia:')).toBeInTheDocument();
    expect(screen.getByText('Dividimos a pizza')).toBeInTheDocument();
    const [request] = await world.opRequests('getenvioportfolio');
    expect(request.params).toEqual(['701141', '71']);
  });

  it('shows only the fields when the answers hold no "FPORT" entry', async () => {
    await world.answer('getenvioportfolio', portfolio(5010, [{ name: 'F1', value: 'Dividimos a pizza' }]));
    mount();
    expect(await screen.findByText('Dividimos a pizza')).toBeInTheDocument();
    expect(screen.queryByTestId('portfolio-text')).toBeNull();
  });

  it.each([
    ['nothing was sent yet', async () => world.answer('getenvioportfolio', portfolio(0, []))],
    ['the request fails', async () => world.fail('getenvioportfolio', 'status500')],
  ])('says there is no material when %s', async (_, arrange) => {
    await arrange();
    mount();
    expect(await screen.findByText('Não há materiais enviados ainda.')).toBeInTheDocument();
  });
});
