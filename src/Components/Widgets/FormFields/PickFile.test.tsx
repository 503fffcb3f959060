import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ModelFile } from '../../../Models/File';
import { clearMemoryFilesForTests, writeFileAtomic } from '../../../platform/fileStore';
import { pickFile } from '../../../platform/filePicker';
import { captureLog } from '../../../platform/log';
import { launch } from '../../../platform/urlLauncher';
import { definition, renderInForm } from '../../../../tests/formTesting';
import { FormPickFile, getExtensionIcon, megabytes } from './PickFile';

vi.mock('../../../platform/filePicker', () => ({ pickFile: vi.fn() }));
vi.mock('../../../platform/urlLauncher', async (original) => ({
  ...(await original<typeof import('../../../platform/urlLauncher')>()),
  launch: vi.fn(async () => {}),
}));

afterEach(() => {
  cleanup();
  clearMemoryFilesForTests();
  vi.clearAllMocks();
});

const required = definition({ idCampoTipo: 3, obrigatorio: true });
const optional = definition({ idCampoTipo: 3, obrigatorio: false });
const send = () => userEvent.click(screen.getByRole('button', { name: 'Enviar arquivo' }));

const glyphs = () => [...document.querySelectorAll('[data-glyph]')].map((g) => g.getAttribute('data-glyph'));

describe('getExtensionIcon', () => {
  it.each([
    ['relatorio.pdf', 'text_snippet', '#2196F3'],
    ['http://127.0.0.1:1/arquivos/foto.PNG', 'text_snippet', '#2196F3'],
    ['musica.mp3', 'audiotrack', '#9C27B0'],
    ['gravacao.mpeg', 'audiotrack', '#9C27B0'],
    ['foto.jpeg', 'photo', '#F44336'],
    ['anim.gif', 'photo', '#F44336'],
    ['video.webm', 'movie', '#4CAF50'],
    ['som.ogg', 'movie', '#4CAF50'],
    ['arquivo.mp4.zip', 'text_snippet', '#2196F3'],
    ['sem-extensao', 'text_snippet', '#2196F3'],
  ])('%s gets the %s glyph', (path, glyph, color) => {
    render(<>{getExtensionIcon(path)}</>);
    expect(glyphs()).toEqual([glyph]);
    expect(screen.getByText(glyph).style.color).toBe(color);
  });

  it.each([
    [1.5 * 1048576, '1.50 mb'],
    [0, '0.00 mb'],
    [1048576 * 12.345, '12.35 mb'],
  ])('writes %i bytes as %s', (bytes, text) => {
    expect(megabytes(bytes)).toBe(text);
  });
});

describe('FormPickFile picking', () => {
  it('shows a picked file with its size and reports it at once, then at save', async () => {
    const path = '/tmp/documents/1-relatorio.pdf';
    await writeFileAtomic(path, new Uint8Array(1.5 * 1048576));
    vi.mocked(pickFile).mockResolvedValue({ name: 'relatorio.pdf', path });
    const onChanged = vi.fn();
    const form = renderInForm(
      <FormPickFile field={required} value={undefined} onChanged={onChanged} enabled />,
    );
    expect(screen.getByText('Nenhum arquivo selecionado')).toBeInTheDocument();

    await send();
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    const file: unknown = onChanged.mock.calls[0][0];
    expect(file).toBeInstanceOf(ModelFile);
    expect(file).toMatchObject({
      name: 'relatorio.pdf',
      path,
      excluded: false,
      isNew: true,
      type: 'file',
      intOrdem: 0,
    });
    expect(screen.getByText('relatorio.pdf')).toBeInTheDocument();
    expect(await screen.findByText('1.50 mb')).toBeInTheDocument();
    expect(glyphs()).toEqual(['text_snippet']);

    expect(form.validate()).toBe(true);
    form.save();
    expect(onChanged).toHaveBeenLastCalledWith(file);
  });

  it('logs "No file selected" and stays as it was when the picker is cancelled', async () => {
    vi.mocked(pickFile).mockResolvedValue(undefined);
    const log = captureLog();
    const given = new ModelFile({ name: 'antigo.pdf', path: 'http://127.0.0.1:1/arquivos/antigo.pdf' });
    const onChanged = vi.fn();
    const form = renderInForm(<FormPickFile field={required} value={given} onChanged={onChanged} enabled />);
    await send();
    await waitFor(() => expect(log.lines).toContainEqual({ outlet: 'log', line: 'No file selected' }));
    log.stop();
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.getByText('antigo.pdf')).toBeInTheDocument();
    form.save();
    expect(onChanged).toHaveBeenCalledWith(given);
  });

  it('shows a picked file whose copy can no longer be read by its name alone', async () => {
    vi.mocked(pickFile).mockResolvedValue({ name: 'sumiu.pdf', path: '/tmp/documents/2-sumiu.pdf' });
    renderInForm(<FormPickFile field={optional} value={undefined} onChanged={() => {}} enabled />);
    await send();
    expect(await screen.findByText('sumiu.pdf')).toBeInTheDocument();
    // The failed read settles before the next task.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.queryByText(/ mb$/)).not.toBeInTheDocument();
  });

  it.each([
    { field: required, value: undefined, message: 'O arquivo deve ser selecionado' },
    { field: required, value: new ModelFile({ name: 'a.pdf', path: 'http://x/a.pdf' }), message: undefined },
    { field: optional, value: undefined, message: undefined },
  ])('validates a field required: $field.obrigatorio holding $value.name', ({ field, value, message }) => {
    const onChanged = vi.fn();
    const form = renderInForm(<FormPickFile field={field} value={value} onChanged={onChanged} enabled />);
    expect(form.validate()).toBe(message === undefined);
    if (message) expect(screen.getByText(message)).toBeInTheDocument();
    form.save();
    expect(onChanged).toHaveBeenCalledWith(value);
  });
});

describe('FormPickFile stored file', () => {
  const storedFile = new ModelFile({
    name: 'Trabalho.MP3',
    path: 'http://127.0.0.1:1/arquivos/Trabalho.mp3',
  });

  it.each([
    { fileName: undefined, shown: 'trabalho.mp3' },
    { fileName: 'Meu Trabalho.mp3', shown: 'Meu Trabalho.mp3' },
  ])('read-only shows the view title and $shown, and opens the address', async ({ fileName, shown }) => {
    const onChanged = vi.fn();
    const form = renderInForm(
      <FormPickFile
        field={required}
        value={storedFile}
        onChanged={onChanged}
        enabled={false}
        fileName={fileName}
      />,
    );
    expect(screen.getByText('Título da vista')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Enviar arquivo' })).not.toBeInTheDocument();
    expect(glyphs()).toEqual(['audiotrack']);
    await userEvent.click(screen.getByText(shown));
    expect(launch).toHaveBeenCalledWith(storedFile.path);
    expect(form.validate()).toBe(true);
    form.save();
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('does not open an address the platform cannot open', async () => {
    const odd = new ModelFile({ name: 'x.pdf', path: 'httpx:relatorio.pdf' });
    renderInForm(<FormPickFile field={optional} value={odd} onChanged={() => {}} enabled={false} />);
    await userEvent.click(screen.getByText('x.pdf'));
    expect(launch).not.toHaveBeenCalled();
  });
});
