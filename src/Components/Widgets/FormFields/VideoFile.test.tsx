/*
 * Drives the video field by its buttons, with the thumbnails and players replaced by stubs. Pages
 * the field opens are looked up with lastOpened and answered with closeTopPage, whose argument is
 * the result the field receives. The groups cover the validator's count of shown videos, the list
 * kept through additions and deletions, and the read-only player. The record of opened pages is
 * shared by the tests and must be emptied between them.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ModelFile } from '../../../Models/File';
import { definition } from '../../../../tests/formTesting';
import {
  closeTopPage,
  fresh,
  lastOpened,
  openedPages,
  previewedPaths,
  renderOnPage,
  stored,
} from '../../../../tests/mediaTesting';
import { FormVideoFile, getVideoPlayer, videoFileValidator } from './VideoFile';

// vi.mock is hoisted above the imports, so the factory loads the stub with its own dynamic import
// and not through the static one.
vi.mock('../ThumbPreview', async () => ({
  ThumbPreview: (await import('../../../../tests/mediaTesting')).StubThumb,
}));
// The stub turns its props into data attributes, which the read-only tests read back without
// loading a player.
vi.mock('../VimeoVideoPlayer', () => ({
  VimeoVideoPlayer: ({ videoId, color }: { videoId: string; color: string }) => (
    <div data-player="vimeo" data-id={videoId} data-color={color} />
  ),
}));
vi.mock('../CustomYoutubeController', () => ({
  CustomYoutubeController: ({ videoId }: { videoId: string }) => (
    <div data-player="youtube" data-id={videoId} />
  ),
}));

afterEach(() => {
  cleanup();
  // Emptied in place because the helpers hold this same array; a new one would leave them on the
  // old entries.
  openedPages.length = 0;
});

const required = definition({ idCampoTipo: 16, obrigatorio: true });
const optional = definition({ idCampoTipo: 16, obrigatorio: false });

/**
 * Renders an editable, required field and hands back the form's controls together with the
 * onChanged spy.
 */
function field(value: ModelFile[] | undefined, onChanged = vi.fn()) {
  const form = renderOnPage(<FormVideoFile field={required} value={value} onChanged={onChanged} enabled />);
  return { ...form, onChanged };
}

describe('FormVideoFile validation', () => {
  // Only shown videos count: with a.mp4 deleted and b.mp4 new the list has two entries but a count
  // of 1, so it passes.
  it.each([
    { what: 'no video', files: [] as ModelFile[], message: 'Um vídeo deve ser selecionadao' },
    {
      what: 'only a deleted video',
      files: [stored('a.mp4', true)],
      message: 'Um vídeo deve ser selecionadao',
    },
    {
      what: 'two videos',
      files: [stored('a.mp4'), fresh('b.mp4')],
      message: 'Somente 1 vídeo deve ser selecionado',
    },
    { what: 'two videos, one deleted', files: [stored('a.mp4', true), fresh('b.mp4')], message: undefined },
    { what: 'one video', files: [fresh('b.mp4')], message: undefined },
  ])('a required field with $what gives $message', ({ files, message }) => {
    expect(videoFileValidator(required)(files)).toBe(message);
    // Each list that fails when required must pass here, since the validator returns before
    // counting.
    expect(videoFileValidator(optional)(files)).toBeUndefined();
  });

  it('fails with two videos under the field and passes after deleting one', async () => {
    const form = field([stored('a.mp4'), stored('b.mp4')]);
    expect(form.validate()).toBe(false);
    expect(screen.getByText('Somente 1 vídeo deve ser selecionado')).toBeInTheDocument();
    // The number in the button's name is a position counted from 1. Deleting flags the file, so
    // the count falls from 2 to 1 and the next validation passes.
    await userEvent.click(screen.getByRole('button', { name: 'Excluir vídeo 1' }));
    expect(form.validate()).toBe(true);
  });
});

describe('FormVideoFile additions and deletions', () => {
  it.each([
    { source: 'Câmera', page: 'CameraScreen', props: { types: ['video'], maxCount: 1 } },
    { source: 'Galeria', page: 'FilePickerScreen', props: { requestType: 2 } },
  ])('shows what $page returns and reports the list at once', async ({ source, page, props }) => {
    const form = field(undefined);
    await userEvent.click(screen.getByRole('button', { name: 'Selecionar vídeo' }));
    await userEvent.click(await screen.findByText(source));
    await screen.findByText(`Página ${page}`);
    expect(lastOpened()?.props).toEqual(props);

    const video = fresh('1700000000000.mp4');
    await closeTopPage([video]);
    // The field awaits the page's result before it adds the video, so the report has to be waited
    // for. No save is made: the call comes from the addition itself.
    await waitFor(() => expect(form.onChanged).toHaveBeenCalledTimes(1));
    expect(form.onChanged).toHaveBeenCalledWith([video]);
    expect(previewedPaths()).toEqual([video.path]);
  });

  it('adds and reports nothing when the page closes without a list', async () => {
    const form = field([]);
    await userEvent.click(screen.getByRole('button', { name: 'Selecionar vídeo' }));
    await userEvent.click(await screen.findByText('Câmera'));
    await screen.findByText('Página CameraScreen');
    await closeTopPage(undefined);
    // Waiting for the field to be back keeps the two checks for absence from passing too early.
    await screen.findByRole('button', { name: 'Selecionar vídeo' });
    expect(previewedPaths()).toEqual([]);
    expect(form.onChanged).not.toHaveBeenCalled();
  });

  it('keeps a deleted new video in its own list, flagged, the same list at every report', async () => {
    const video = fresh('gravado.mp4');
    const given = [video];
    // Holds references, not copies, so a later change to a reported list also shows in the earlier
    // entry.
    const reports: ModelFile[][] = [];
    const form = field(
      given,
      vi.fn((list: ModelFile[]) => reports.push(list)),
    );

    await userEvent.click(screen.getByRole('button', { name: 'Excluir vídeo 1' }));
    expect(previewedPaths()).toEqual([]);
    expect(reports[0]).toEqual([video]);
    // The field copies the given array but not its records, so the flag lands on the caller's own
    // object.
    expect(video.excluded).toBe(true);

    form.save();
    // Deletion and save hand out one array; replacing it on a change would break this identity.
    expect(reports[1]).toBe(reports[0]);
    expect(reports[0]).not.toBe(given);
  });

  it('acts on the shown video past a deleted one: its delete button and its viewer', async () => {
    const first = stored('1.mp4', true);
    const second = stored('2.mp4');
    field([first, second]);
    // The deleted file stays in the field's list at position 0 but gets no thumbnail, so button 1
    // belongs to the second file. Indexing the full list with that position would hit the deleted
    // one.
    expect(previewedPaths()).toEqual([second.path]);

    await userEvent.click(screen.getByRole('button', { name: 'Ver vídeo 1' }));
    // The viewer gets the filtered list, where the second file has index 0.
    expect(lastOpened()).toMatchObject({
      page: 'DataView',
      props: { data: [second], index: 0, actions: [] },
    });
    await closeTopPage();

    await userEvent.click(await screen.findByRole('button', { name: 'Excluir vídeo 1' }));
    expect(second.excluded).toBe(true);
    expect(previewedPaths()).toEqual([]);
  });

  it('takes the keyboard focus away before the sheet opens', async () => {
    render(<input aria-label="Resposta" />);
    field([]);
    const input = screen.getByRole('textbox', { name: 'Resposta' });
    input.focus();
    // Stays undefined if blur never fires, so the check for false also proves that the input lost
    // focus.
    let sheetShownAtBlur: boolean | undefined;
    input.addEventListener('blur', () => {
      sheetShownAtBlur = screen.queryByText('Câmera') !== null;
    });
    // fireEvent sends only the click. userEvent would also move the focus, as a real press does,
    // and blur the input without any help from the field.
    fireEvent.click(screen.getByRole('button', { name: 'Selecionar vídeo' }));
    expect(sheetShownAtBlur).toBe(false);
    expect(await screen.findByText('Câmera')).toBeInTheDocument();
  });
});

describe('FormVideoFile read-only', () => {
  // A function, so that the page is searched at the time of each call.
  const player = () => document.querySelector('[data-player]');

  // The id is what remains of the name without its marker: FNM_VIMEO123456 gives 123456. The extra
  // VIMEO1 file in each case shows that only the first file chooses the player.
  it.each([
    { name: 'FNM_VIMEO123456', player: 'vimeo', id: '123456' },
    { name: 'VIMEO987', player: 'vimeo', id: '987' },
    { name: 'YOUTUBEdQw4w9WgXcQ', player: 'youtube', id: 'dQw4w9WgXcQ' },
    { name: 'video.mp4', player: null, id: null },
  ])('a first file named $name shows the $player player for $id', ({ name, player: kind, id }) => {
    const onChanged = vi.fn();
    const form = renderOnPage(
      <FormVideoFile
        field={required}
        value={[stored(name), stored('VIMEO1')]}
        onChanged={onChanged}
        enabled={false}
      />,
    );
    expect(screen.getByText('Título da vista')).toBeInTheDocument();
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    // A missing player gives undefined, turned into null to match the row that expects none.
    expect(player()?.getAttribute('data-player') ?? null).toBe(kind);
    expect(player()?.getAttribute('data-id') ?? null).toBe(id);
    if (kind === 'vimeo') expect(player()?.getAttribute('data-color')).toBe('transparent');
    // Two videos would fail a required editable field. Read-only, the form entry is not rendered,
    // so nothing is validated or saved.
    expect(form.validate()).toBe(true);
    form.save();
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('shows no player without files', () => {
    expect(getVideoPlayer([])).toBeNull();
  });
});
