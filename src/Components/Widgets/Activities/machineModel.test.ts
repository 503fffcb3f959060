/*
 * Checks how the problems machine turns its texts and pictures into what a save sends, and how it
 * reads them back from a saved send. Nothing is rendered: sendWith builds a saved send, and the
 * model functions are called on it directly.
 */
import { describe, expect, it } from 'vitest';
import { ModelActivity } from '../../../Models/Activity';
import { ModelFile } from '../../../Models/File';
import { getDados, photosOf, picturesToSend, savedAnswers, scenePicturesOf } from './machineModel';

/**
 * Answers are stored as JSON text, so the string "x" becomes valid JSON that is not a list;
 * undefined leaves the send without answers.
 */
function sendWith(files: string[], dados?: unknown): ModelActivity {
  const send = new ModelActivity();
  send.idAtividadeRealizada = 5;
  send.arquivos = files.map(
    (name, i) => new ModelFile({ id: i + 1, name, path: `/f/${name}.jpg`, isNew: false }),
  );
  send.dados = dados === undefined ? undefined : JSON.stringify(dados);
  return send;
}

describe('getDados', () => {
  it('lists the texts in the order entered, then the question', () => {
    const values = new Map([
      ['Fg1c1', 'Problema'],
      ['Fg1c2', 'Solução'],
    ]);
    expect(getDados(values, '<p>Quantas?</p>')).toEqual([
      { name: 'Fg1c1', value: 'Problema' },
      { name: 'Fg1c2', value: 'Solução' },
      { name: 'Fcomando', value: '<p>Quantas?</p>' },
    ]);
  });
});

describe('savedAnswers', () => {
  // The solution is missing from the stored list, yet it comes back as an empty text, because both
  // text keys are present in the result whatever was stored.
  it('reads the texts and the question, a later entry winning', () => {
    const send = sendWith(
      [],
      [
        { name: 'Fg1c1', value: 'velho' },
        { name: 'Fcomando', value: 'Q' },
        { name: 'Fg1c1', value: 'novo' },
      ],
    );
    const { values, questao } = savedAnswers(send);
    expect([...values]).toEqual([
      ['Fg1c1', 'novo'],
      ['Fg1c2', ''],
    ]);
    expect(questao).toBe('Q');
  });

  it.each([
    ['sem dados', undefined],
    ['texto', 'x'],
    ['lista errada', [1, 2]],
  ])('reads unreadable answers (%s) as empty texts', (_, dados) => {
    const { values, questao } = savedAnswers(sendWith([], dados));
    expect([...values.values()]).toEqual(['', '']);
    expect(questao).toBe('');
  });
});

describe('scene pictures and photographs of a send', () => {
  // The grey picture comes before the colour one, so the pair's order must come from the names.
  // "IMG0copia" is a second colour name: it is neither chosen for the pair nor counted as a
  // photograph.
  const send = () => sendWith(['IMG1MaqImagem', 'foto', 'IMG0MaqImagem', 'IMG0copia']);

  it('tells the scene pictures from the photographs by name', () => {
    const s = send();
    const { img0, img1 } = scenePicturesOf(s);
    expect([img0?.name, img1?.name]).toEqual(['IMG0MaqImagem', 'IMG1MaqImagem']);
    expect(photosOf(s).map((f) => f.name)).toEqual(['foto']);
  });

  // When editing, the JPEG bytes passed in are ignored and the stored files are used.
  it('attaches the edited send’s stored pair, colour first, as pictures', () => {
    const pictures = picturesToSend(true, send(), new Uint8Array([1]), new Uint8Array([2]));
    expect(pictures.map((f) => [f.name, f.type, f.isNew])).toEqual([
      ['IMG0MaqImagem', 'image', false],
      ['IMG1MaqImagem', 'image', false],
    ]);
  });

  // The bytes 1, 2, 3 encode to "AQID", and the single byte 4 to "BA==" with padding. Both
  // pictures carry the same name, so only their order tells colour from grey.
  it('makes two new pictures of a new scene from its JPEG bytes', () => {
    const pictures = picturesToSend(false, send(), new Uint8Array([1, 2, 3]), new Uint8Array([4]));
    expect(
      pictures.map((f) => [f.name, f.path, f.isNew, f.excluded, f.type, f.intOrdem, f.strBase64]),
    ).toEqual([
      ['IMGMaqImagem', '', true, false, 'image', 0, 'data:image/jpeg;base64,AQID'],
      ['IMGMaqImagem', '', true, false, 'image', 0, 'data:image/jpeg;base64,BA=='],
    ]);
  });

  it('sends no scene picture when none could be drawn', () => {
    expect(picturesToSend(false, undefined, undefined, undefined)).toEqual([]);
  });
});
