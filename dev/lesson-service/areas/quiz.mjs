// Quiz, problems-machine and coding-platform operations: the quiz definition of a step, the
// challenges of the problems machine and the coding platform's token.
import { randomBytes } from 'node:crypto';
import { stepEntry } from '../lessonsData.mjs';

/** Challenges of the problems machine by the machine step's id; layers are drawn in this order. */
const SCENES = {
  70081: {
    Cena: [
      { f: '/Imagens/Maquina/Cenario-Parque.png' },
      { f: '/Imagens/Maquina/Personagem-Crianca.png' },
      { f: '/Imagens/Maquina/Objeto-Bolas.png' },
    ],
    Questao: 'Quantas bolas as crianças têm ao todo?',
  },
};

export const quizOps = {
  getquizcontent: ({ params }) => {
    const step = stepEntry(Number(params[0]))?.step;
    const quiz = [step?.Atividade, step?.AtividadeExtra].find((a) => a?.idTipo === 18);
    return { status: 0, valor: quiz?.strHtml ?? null };
  },

  getmaqcena: ({ params }) => ({ status: 0, Cena: [], Questao: '', ...SCENES[Number(params[0])] }),

  gettokencoding: ({ world }) => {
    world.store.codingTokens ??= [];
    const token = randomBytes(12).toString('hex');
    world.store.codingTokens.push(token);
    return { status: 0, token };
  },
};
