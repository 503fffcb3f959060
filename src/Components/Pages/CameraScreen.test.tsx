import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ModelFile } from '../../Models/File';
import type { CameraDescription, CameraValue } from '../../platform/camera';
import { captureLog } from '../../platform/log';
import { navkey, Navigator } from '../../platform/navigator';
import {
  CameraScreen,
  type CameraScreenProps,
  newCapture,
  picturePath,
  selectedCaptures,
  videoPath,
  withPicture,
  withTileFlipped,
  withVideo,
} from './CameraScreen';

// A camera that answers at once and remembers what it was asked.
const fake = vi.hoisted(() => ({
  cameras: [] as { id: string; name: string }[],
  controllers: [] as {
    description: { id: string };
    disposals: number;
    stops: number;
  }[],
  failInitWith: undefined as undefined | { code: string; description: string },
}));

vi.mock('../../platform/camera', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../platform/camera')>();
  class FakeCameraController {
    recordingFormat = { extension: 'mp4' as const };
    value: CameraValue = { isInitialized: false, isTakingPicture: false, isRecordingVideo: false };
    disposals = 0;
    stops = 0;
    private listeners = new Set<() => void>();
    private path?: string;
    constructor(readonly description: CameraDescription) {
      fake.controllers.push(this);
    }
    private set(patch: Partial<CameraValue>) {
      this.value = { ...this.value, ...patch };
      for (const l of this.listeners) l();
    }
    addListener(l: () => void) {
      this.listeners.add(l);
      return () => this.listeners.delete(l);
    }
    async initialize() {
      if (fake.failInitWith) {
        this.set({ errorDescription: fake.failInitWith.description });
        throw new real.CameraException(fake.failInitWith.code, fake.failInitWith.description);
      }
      this.set({ isInitialized: true });
    }
    attachPreview() {
      return () => {};
    }
    async takePicture() {}
    async startVideoRecording(path: string) {
      this.path = path;
      this.set({ isRecordingVideo: true });
    }
    async stopVideoRecording() {
      this.stops++;
      this.set({ isRecordingVideo: false });
      return this.path!;
    }
    async dispose() {
      this.disposals++;
      this.value = { isInitialized: false, isTakingPicture: false, isRecordingVideo: false };
    }
  }
  return { ...real, availableCameras: async () => fake.cameras, CameraController: FakeCameraController };
});

const capture = (path: string, excluded = false) =>
  new ModelFile({ ...newCapture(path, 'image', 1), excluded });
const paths = (files: ModelFile[]) => files.map((f) => f.path);
const flags = (files: ModelFile[]) => files.map((f) => f.excluded);

describe('capture files', () => {
  it('names a picture by its milliseconds in the folder "files" and a video at the top, by its format', () => {
    expect(picturePath(1700000000123)).toBe('/tmp/files/1700000000123.jpg');
    expect(videoPath(1700000000456, 'mp4')).toBe('/tmp/1700000000456.mp4');
    expect(videoPath(1700000000456, 'webm')).toBe('/tmp/1700000000456.webm');
  });

  it('records a capture as a new, selected file named by the time it completed', () => {
    expect({ ...newCapture('/tmp/files/1.jpg', 'image', 1700000000999.7) }).toEqual({
      ...new ModelFile(),
      name: '1700000000999',
      path: '/tmp/files/1.jpg',
      excluded: false,
      isNew: true,
      type: 'image',
      intOrdem: 0,
    });
  });
});

describe('the capture list', () => {
  const three = () => [capture('/c'), capture('/b', true), capture('/a')];

  it.each([
    [1, [false, true, true, true]],
    [15, [false, false, true, false]],
    [2, [false, false, true, false]],
  ])('a new picture with the maximum %i goes first, leaving the flags %j', (maxCount, expected) => {
    const data = withPicture(three(), capture('/d'), maxCount);
    expect(paths(data)).toEqual(['/d', '/c', '/b', '/a']);
    expect(flags(data)).toEqual(expected);
  });

  it('a new video goes first and leaves every earlier flag as it was', () => {
    const data = withVideo(three(), capture('/v'));
    expect(paths(data)).toEqual(['/v', '/c', '/b', '/a']);
    expect(flags(data)).toEqual([false, false, true, false]);
  });

  it('a tap flips only its tile, without touching the list it was given', () => {
    const before = three();
    const after = withTileFlipped(withTileFlipped(before, 0), 1);
    expect(flags(after)).toEqual([true, false, false]);
    expect(flags(before)).toEqual([false, true, false]);
  });

  it('hands back the selected captures, newest first; none when all are off', () => {
    expect(paths(selectedCaptures(three()))).toEqual(['/c', '/a']);
    expect(selectedCaptures([capture('/x', true)])).toEqual([]);
  });
});

describe('CameraScreen', () => {
  beforeEach(() => {
    fake.cameras = [];
    fake.controllers = [];
    fake.failInitWith = undefined;
  });
  afterEach(() => cleanup());

  function open(props: CameraScreenProps) {
    render(<Navigator routes={{ '/': () => <p>Campo</p> }} initialRoute="/" />);
    let result!: Promise<ModelFile[] | undefined>;
    act(() => {
      result = navkey.currentState!.push<ModelFile[]>(<CameraScreen {...props} />);
    });
    return result;
  }

  const ready = (name: string) =>
    waitFor(() => expect(screen.getByRole('button', { name })).toHaveAttribute('aria-disabled', 'false'));
  const tiles = () => within(screen.getByRole('list', { name: 'Capturas' })).queryAllByRole('button');

  it('alternates between two cameras, closing each one once', async () => {
    fake.cameras = [
      { id: 'back', name: 'Traseira' },
      { id: 'front', name: 'Frontal' },
    ];
    void open({ types: ['image'], maxCount: 15 });
    await ready('Tirar foto');
    for (const _ of [1, 2]) {
      const count = fake.controllers.length;
      await userEvent.click(screen.getByRole('button', { name: 'Trocar câmera' }));
      await waitFor(() => expect(fake.controllers).toHaveLength(count + 1));
      await ready('Tirar foto');
    }
    expect(fake.controllers.map((c) => c.description.id)).toEqual(['back', 'front', 'back']);
    expect(fake.controllers.map((c) => c.disposals)).toEqual([1, 1, 0]);
  });

  it('switching while recording keeps the video, and the button is idle on the next camera', async () => {
    fake.cameras = [
      { id: 'back', name: 'Traseira' },
      { id: 'front', name: 'Frontal' },
    ];
    const result = open({ types: ['video'], maxCount: 1 });
    await ready('Gravar vídeo');
    await userEvent.click(screen.getByRole('button', { name: 'Gravar vídeo' }));
    await userEvent.click(screen.getByRole('button', { name: 'Trocar câmera' }));
    await ready('Gravar vídeo');
    expect(fake.controllers.map((c) => [c.description.id, c.stops, c.disposals])).toEqual([
      ['back', 1, 1],
      ['front', 0, 0],
    ]);
    expect(tiles()).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: 'Concluir' }));
    const files = await result;
    expect(files?.map((f) => [f.type, f.excluded])).toEqual([['video', false]]);
    expect(files?.[0].path).toMatch(/^\/tmp\/\d+\.mp4$/);
  });

  it('the back gesture during a recording finishes it and hands it back', async () => {
    fake.cameras = [{ id: 'back', name: 'Traseira' }];
    const result = open({ types: ['video'], maxCount: 1 });
    await ready('Gravar vídeo');
    await userEvent.click(screen.getByRole('button', { name: 'Gravar vídeo' }));
    expect(screen.getByRole('button', { name: 'Concluir' })).toBeDisabled();
    await act(() => navkey.currentState!.maybePop());
    expect((await result)?.map((f) => f.type)).toEqual(['video']);
    expect(fake.controllers[0].disposals).toBe(1);
  });

  it('allows only the portrait-up orientation while it is open, and every one after', async () => {
    const orientation = { lock: vi.fn(async (_: string) => {}), unlock: vi.fn() };
    Object.defineProperty(window.screen, 'orientation', { value: orientation, configurable: true });
    try {
      void open({ types: ['image'], maxCount: 15 });
      await waitFor(() => expect(orientation.lock).toHaveBeenCalledWith('portrait-primary'));
      await act(() => navkey.currentState!.maybePop());
      await waitFor(() => expect(orientation.unlock).toHaveBeenCalledTimes(1));
      expect(orientation.lock).toHaveBeenCalledTimes(1);
    } finally {
      // The own property goes; the screen's own orientation, if it has one, shows again.
      delete (window.screen as { orientation?: unknown }).orientation;
    }
  });

  it('without a camera it stays on "Loading" and its buttons do nothing', async () => {
    const log = captureLog();
    void open({ types: ['image'], maxCount: 15 });
    await waitFor(() => expect(log.lines).toContainEqual({ outlet: 'print', line: 'No camera available' }));
    log.stop();
    expect(screen.getByText('Loading')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Trocar câmera' }));
    await userEvent.click(screen.getByRole('button', { name: 'Tirar foto' }));
    expect(fake.controllers).toHaveLength(0);
    expect(tiles()).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Concluir' })).toBeDisabled();
  });

  it('a camera that cannot be opened is logged, once on each outlet, and the page stays', async () => {
    fake.cameras = [{ id: 'back', name: 'Traseira' }];
    fake.failInitWith = { code: 'NotAllowedError', description: 'Permission denied' };
    const log = captureLog();
    void open({ types: ['image'], maxCount: 15 });
    await waitFor(() =>
      expect(log.lines).toContainEqual({
        outlet: 'log',
        line: 'CameraException(NotAllowedError, Permission denied)',
      }),
    );
    log.stop();
    expect(log.lines.filter((l) => l.line === 'Camera error Permission denied')).toEqual([
      { outlet: 'print', line: 'Camera error Permission denied' },
    ]);
    expect(screen.getByText('Loading')).toBeInTheDocument();
  });
});
