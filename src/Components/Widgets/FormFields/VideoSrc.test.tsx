/*
 * Covers the link field, where the text in the input and the previewed video are separate pieces
 * of state. Typing changes only the text, and "Adicionar" derives the preview from it, while
 * validation and save use the text. The tests type and tap through the small helpers below, then
 * read the preview from a stubbed player or call validate and save on the surrounding form.
 */
import { cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../../platform/log';
import { definition, renderInForm } from '../../../../tests/formTesting';
import { FormVideoSrc } from './VideoSrc';

// The stub exposes the id it was given as an attribute, which previewed collects.
vi.mock('../CustomYoutubeController', () => ({
  CustomYoutubeController: ({ videoId }: { videoId: string }) => <div data-youtube={videoId} />,
}));

afterEach(cleanup);

const required = definition({ idCampoTipo: 15, obrigatorio: true });
const optional = definition({ idCampoTipo: 15, obrigatorio: false });
const NOT_A_VIDEO = 'O link não é válido como um vídeo do Youtube';

/**
 * The two links carry their id in different places: as the path here, and as the v parameter in
 * the next one.
 */
const LINK = 'https://youtu.be/dQw4w9WgXcQ';
const OTHER_LINK = 'https://www.youtube.com/watch?v=9bZkp7q19f0';

const input = () => screen.getByRole('textbox', { name: 'Título' });
const add = () => userEvent.click(screen.getByRole('button', { name: /Adicionar/ }));
const previewed = () =>
  [...document.querySelectorAll('[data-youtube]')].map((player) => player.getAttribute('data-youtube'));

/**
 * Replaces the whole text; an empty one stops after the clearing. userEvent.type reads { and [ as
 * the start of a key name, so plain text passed here should not hold them.
 */
async function retype(text: string) {
  await userEvent.clear(input());
  if (text !== '') await userEvent.type(input(), text);
}

describe('FormVideoSrc preview', () => {
  it('shows the player of each link added, and nothing for a link without a YouTube id', async () => {
    renderInForm(<FormVideoSrc field={optional} value={undefined} onChanged={() => {}} enabled />);
    expect(previewed()).toEqual([]);

    await retype(LINK);
    // The typed link is already valid, yet nothing is previewed until it is added.
    expect(previewed()).toEqual([]);
    await add();
    expect(previewed()).toEqual(['dQw4w9WgXcQ']);

    await retype(OTHER_LINK);
    await add();
    expect(previewed()).toEqual(['9bZkp7q19f0']);

    await retype('https://example.com/video');
    await add();
    // Adding a text without an id removes the earlier player instead of leaving it on show.
    expect(previewed()).toEqual([]);
  });

  it('does nothing when "Adicionar" is tapped on blanks', async () => {
    renderInForm(<FormVideoSrc field={optional} value={LINK} onChanged={() => {}} enabled />);
    expect(previewed()).toEqual(['dQw4w9WgXcQ']);
    // Blanks are the exception: addVideo returns before touching the id, so the stored link's
    // player remains.
    await retype('   ');
    await add();
    expect(previewed()).toEqual(['dQw4w9WgXcQ']);
  });
});

describe('FormVideoSrc validation and save', () => {
  // Each edit step replaces the text, except the word add, which taps the button. After LINK, add,
  // abc the preview still has an id, but the text checked is abc, so the field fails.
  it.each([
    { what: 'a stored link left as it was', given: LINK, edit: [], valid: true, saved: LINK },
    { what: 'a typed link never added', given: undefined, edit: [LINK], valid: true, saved: LINK },
    { what: 'an address without id', given: undefined, edit: ['https://example.com/v'], valid: false },
    { what: 'nothing', given: undefined, edit: [], valid: false },
    { what: 'an added link edited afterwards', given: undefined, edit: [LINK, 'add', 'abc'], valid: false },
    { what: 'an added link cleared afterwards', given: undefined, edit: [LINK, 'add', ''], valid: false },
    { what: 'a stored link cleared', given: LINK, edit: [''], valid: false },
    { what: 'a marker without id', given: 'https://youtu.be/', edit: [], valid: false },
  ])('a required field holding $what is valid: $valid', async ({ given, edit, valid, saved }) => {
    const onChanged = vi.fn();
    const form = renderInForm(<FormVideoSrc field={required} value={given} onChanged={onChanged} enabled />);
    for (const step of edit) {
      if (step === 'add') await add();
      else await retype(step);
    }
    expect(form.validate()).toBe(valid);
    expect(screen.queryByText(NOT_A_VIDEO) !== null).toBe(!valid);
    // Rows without a saved value are the invalid ones and end here.
    if (saved === undefined) return;
    form.save();
    expect(onChanged).toHaveBeenCalledWith(saved);
  });

  it('passes any text when not required and reports the text in the input at save only', async () => {
    const onChanged = vi.fn();
    const form = renderInForm(<FormVideoSrc field={optional} value={LINK} onChanged={onChanged} enabled />);
    // Adding alone must not report; only the save below does.
    await add();
    await retype('não é um link');
    expect(onChanged).not.toHaveBeenCalled();
    expect(form.validate()).toBe(true);
    form.save();
    expect(onChanged).toHaveBeenCalledWith('não é um link');
  });

  // The expected line holds the starting link, a line break, then the saved one. In the second row
  // token=s3cr3t becomes token=*** while v=1 stays.
  it.each([
    [OTHER_LINK, `${LINK}&si=abc`, `${OTHER_LINK}\n${LINK}&si=abc`],
    // Only a token's value is blanked.
    [
      'https://host/v?token=s3cr3t&v=1',
      'https://host/v?a=1&tka=xyz',
      'https://host/v?token=***&v=1\nhttps://host/v?a=1&tka=***',
    ],
  ])('logs the link it started with (%s) and the one it reports', async (started, reported, line) => {
    const log = captureLog();
    const form = renderInForm(<FormVideoSrc field={optional} value={started} onChanged={() => {}} enabled />);
    await retype(reported);
    form.save();
    log.stop();
    // Looks for one matching entry, so other logged lines do not matter.
    expect(log.lines).toContainEqual({ outlet: 'log', line });
  });
});

describe('FormVideoSrc read-only', () => {
  it.each([
    { link: LINK, players: ['dQw4w9WgXcQ'] },
    { link: 'https://example.com/v', players: [] },
    { link: undefined, players: [] },
  ])('given $link shows the view title and players $players', ({ link, players }) => {
    const onChanged = vi.fn();
    const form = renderInForm(
      <FormVideoSrc field={required} value={link} onChanged={onChanged} enabled={false} />,
    );
    // The stub has no text, so an exact match proves that the link itself is not printed.
    expect(form.container.textContent).toBe('Título da vista');
    expect(previewed()).toEqual(players);
    expect(screen.queryByRole('textbox')).not.toBeInTheDocument();
    // Holds even for the required field without a link, because the form entry is not rendered.
    expect(form.validate()).toBe(true);
    form.save();
    expect(onChanged).not.toHaveBeenCalled();
  });
});
