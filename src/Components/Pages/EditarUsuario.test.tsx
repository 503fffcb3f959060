import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestWorld, resetSession } from '../../../tests/standIn';
import { ModelFile, ModelFileType } from '../../Models/File';
import { UserSingleton } from '../../Models/UserSingleton';
import { captureLog } from '../../platform/log';
import { clearMemoryFilesForTests, writeFileAtomic } from '../../platform/fileStore';
import { navkey, Navigator } from '../../platform/navigator';
import { closeTopPage, lastOpened, openedPages, stubPages } from '../../../tests/mediaTesting';
import { EditarUsuario, saveProfile } from './EditarUsuario';

// happy-dom has no canvas: pictures are "encoded" by name, and bytes starting with 0 are not pictures.
vi.mock('./profilePhoto', async (original) => ({
  ...(await original<typeof import('./profilePhoto')>()),
  photoTexts: async (bytes: Uint8Array) =>
    bytes[0] === 0
      ? undefined
      : {
          full: `data:image/png;base64,FULL${bytes.length}`,
          thumbnail: `data:image/png;base64,THUMB${bytes.length}`,
        },
}));
vi.mock('./cropImage', async () => {
  const { navkey: nav } = await import('../../platform/navigator');
  const { stubPage } = await import('../../../tests/mediaTesting');
  const Crop = stubPage('ImageCropScreen');
  return {
    cropImage: async (path: string) => {
      const r = await nav.currentState?.push(<Crop path={path} />, '/recorte');
      return typeof r === 'string' ? r : undefined;
    },
    releaseCrop: async () => {},
  };
});

const PHOTO = new Uint8Array([1, 2, 3, 4]);
const NOT_A_PICTURE = new Uint8Array([0, 0]);

let world: TestWorld;
beforeEach(async () => {
  resetSession();
  world = await TestWorld.create();
  await world.signIn('aluno');
  UserSingleton.instance.email = 'ana.souza@escola.example';
});
afterEach(() => {
  cleanup();
  openedPages.length = 0;
  clearMemoryFilesForTests();
});

const sentPhotos = async () => (await world.opRequests('enviaImagemPerfil')).map((r) => r.body);
const sentEmails = async () => (await world.opRequests('setUsuarioEmail')).map((r) => r.body);

describe('saveProfile against the service', () => {
  it('sends the photo as both texts and no e-mail when it is unchanged', async () => {
    UserSingleton.instance.setFoto(PHOTO);
    await saveProfile(PHOTO, 'ana.souza@escola.example');
    expect(await sentPhotos()).toEqual([
      { strBase64: 'data:image/png;base64,FULL4', strBase64Thumb: 'data:image/png;base64,THUMB4' },
    ]);
    expect(await sentEmails()).toEqual([]);
  });

  it('makes no request at all without a photo and with the same e-mail', async () => {
    await saveProfile(undefined, 'ana.souza@escola.example');
    expect(await world.requests()).toHaveLength(0);
  });

  it('takes the new photo and e-mail into the session once the service answered', async () => {
    const fresh = new Uint8Array([9, 9, 9]);
    await saveProfile(fresh, 'ana@nova.example');
    expect(UserSingleton.instance.fotoNotifier.value).toBe(fresh);
    expect(UserSingleton.instance.email).toBe('ana@nova.example');
    expect(await sentEmails()).toEqual([{ strEmail: 'ana@nova.example' }]);
  });

  it.each(['status500', 'drop', 'notjson'] as const)(
    'keeps the session as it was when both requests fail (%s), still trying the e-mail',
    async (mode) => {
      await world.fail('enviaImagemPerfil', mode);
      await world.fail('setUsuarioEmail', mode);
      await saveProfile(new Uint8Array([7]), 'outro@escola.example');
      expect(UserSingleton.instance.fotoNotifier.value).toBeUndefined();
      expect(UserSingleton.instance.email).toBe('ana.souza@escola.example');
      expect(await world.opRequests('setUsuarioEmail')).toHaveLength(1);
    },
  );

  it.each([
    ['the photo', ['enviaImagemPerfil'], { photo: true, email: false }],
    ['the e-mail', ['setUsuarioEmail'], { photo: false, email: true }],
    ['both', ['enviaImagemPerfil', 'setUsuarioEmail'], { photo: true, email: true }],
  ])('tells which part the service refused: %s', async (_name, refused, failures) => {
    for (const op of refused) await world.answer(op, { status: 0, valor: false });
    expect(await saveProfile(new Uint8Array([7]), 'outro@escola.example')).toEqual(failures);
    expect(UserSingleton.instance.email).toBe(
      failures.email ? 'ana.souza@escola.example' : 'outro@escola.example',
    );
    expect(UserSingleton.instance.fotoNotifier.value === undefined).toBe(failures.photo);
  });

  it('sends the empty text when the session has no e-mail, and nothing once it holds it', async () => {
    UserSingleton.instance.email = undefined;
    await saveProfile(undefined, '');
    expect(UserSingleton.instance.email).toBe('');
    await saveProfile(undefined, '');
    expect(await sentEmails()).toEqual([{ strEmail: '' }]);
  });

  it('sends no photo it cannot decode, but still saves the e-mail', async () => {
    await saveProfile(NOT_A_PICTURE, 'x@y.example');
    expect(await sentPhotos()).toEqual([]);
    expect(UserSingleton.instance.email).toBe('x@y.example');
  });
});

/** The profile page pushed over a root page; `result` settles when it closes. */
async function openPage() {
  render(<Navigator routes={{ '/': () => <p>Raiz</p> }} pages={stubPages} initialRoute="/" />);
  let result!: Promise<unknown>;
  await act(async () => {
    result = navkey.currentState!.push(<EditarUsuario />, 'EditarUsuario');
  });
  return { result };
}

const tap = (element: Element) => userEvent.setup({ pointerEventsCheck: 0 }).click(element);
const button = (name: string) => screen.getByRole('button', { name });
const circle = () => screen.getByRole('button', { name: 'Foto do perfil' });

async function takePhoto(source: 'Câmera' | 'Galeria', path: string) {
  await tap(circle());
  await tap(await screen.findByText(source));
  await screen.findByText(source === 'Câmera' ? 'Página CameraScreen' : 'Página FilePickerScreen');
  const file = new ModelFile({
    name: '',
    path,
    excluded: false,
    isNew: true,
    type: ModelFileType.image,
    intOrdem: 0,
  });
  await closeTopPage([file]);
  await screen.findByText('Página ImageCropScreen');
}

describe('EditarUsuario', () => {
  it('starts from the session e-mail and closes with no value after "Salvar"', async () => {
    const { result } = await openPage();
    expect(screen.getByRole('textbox', { name: 'E-mail' })).toHaveValue('ana.souza@escola.example');
    await tap(screen.getByRole('button', { name: 'Salvar' }));
    await expect(result).resolves.toBeUndefined();
    expect(await world.requests()).toHaveLength(0);
  });

  it('asks the camera for one picture and shows it as taken when the crop is cancelled', async () => {
    await writeFileAtomic('/tmp/images/IMG-1.jpg', new Blob([PHOTO]));
    const log = captureLog();
    await openPage();
    await takePhoto('Câmera', '/tmp/images/IMG-1.jpg');
    log.stop();
    expect(log.lines).toContainEqual({ outlet: 'print', line: 'foto click' });
    expect(openedPages[0]).toMatchObject({ page: 'CameraScreen', props: { types: ['image'], maxCount: 1 } });
    expect(lastOpened()?.props['path']).toBe('/tmp/images/IMG-1.jpg');
    await closeTopPage(undefined);
    await waitFor(() => expect(circle().style.backgroundImage).toMatch(/^url\("?blob:/));
  });

  it('saves the cropped gallery picture and the typed e-mail, one tap sending once', async () => {
    await writeFileAtomic('/tmp/images/IMG-2.jpg', new Blob([PHOTO]));
    await writeFileAtomic('/tmp/images/IMG-CROP-2.jpg', new Blob([new Uint8Array([5, 5])]));
    const { result } = await openPage();
    await takePhoto('Galeria', '/tmp/images/IMG-2.jpg');
    expect(openedPages[0]).toMatchObject({ page: 'FilePickerScreen', props: { requestType: 1 } });
    await closeTopPage('/tmp/images/IMG-CROP-2.jpg');
    await waitFor(() => expect(circle().style.backgroundImage).toMatch(/^url\("?blob:/));
    const field = screen.getByRole('textbox', { name: 'E-mail' });
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    await user.clear(field);
    await user.type(field, 'ana@nova.example');
    const salvar = button('Salvar');
    await user.click(salvar);
    await user.click(salvar);
    await result;
    expect(await sentPhotos()).toEqual([
      { strBase64: 'data:image/png;base64,FULL2', strBase64Thumb: 'data:image/png;base64,THUMB2' },
    ]);
    expect(await sentEmails()).toEqual([{ strEmail: 'ana@nova.example' }]);
    expect(UserSingleton.instance.fotoNotifier.value).toEqual(new Uint8Array([5, 5]));
  });

  it('"Cancelar" closes with false and sends nothing, even after a new photo', async () => {
    await writeFileAtomic('/tmp/images/IMG-3.jpg', new Blob([PHOTO]));
    UserSingleton.instance.setFoto(PHOTO);
    const { result } = await openPage();
    await takePhoto('Câmera', '/tmp/images/IMG-3.jpg');
    await closeTopPage(undefined);
    await tap(button('Cancelar'));
    await expect(result).resolves.toBe(false);
    expect(await world.requests()).toHaveLength(0);
  });

  it('an empty list from the camera leaves the photo as it was', async () => {
    UserSingleton.instance.setFoto(PHOTO);
    await openPage();
    const before = circle().style.backgroundImage;
    await tap(circle());
    await tap(await screen.findByText('Câmera'));
    await screen.findByText('Página CameraScreen');
    await closeTopPage([]);
    expect(screen.queryByText('Página ImageCropScreen')).toBeNull();
    expect(circle().style.backgroundImage).toBe(before);
    expect(before).toMatch(/^url\("?blob:/);
  });
});
