// The app's own capture page: pictures or videos from the device camera, collected in a strip
// where each can be selected or not; closing the page hands back the selected ones.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { alpha } from '@mui/material/styles';
import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { ModelFile, ModelFileType } from '../../Models/File';
import {
  availableCameras,
  CameraController,
  CameraException,
  type CameraDescription,
} from '../../platform/camera';
import { tempPath } from '../../platform/fileStore';
import { devLog, failureText, print } from '../../platform/log';
import { useBackHandler, usePageRoute } from '../../platform/navigator';
import { holdPortrait } from '../../platform/orientation';
import { MaterialIcon } from '../Util/icons';
import { Colors } from '../Util/theme';
import { ThumbPreview } from '../Widgets/ThumbPreview';

export interface CameraScreenProps {
  /** With `image` a tap takes a picture; with any other kind the button records videos. */
  types: ModelFileType[];
  /** 1 keeps only the newest picture selected; any other value sets no limit here. */
  maxCount: number;
}

// ---- Captures: file names and the strip's list (newest first) ----

/** The time in whole milliseconds, as files and captures are named. */
export function captureMillis(now: number = Date.now()): number {
  return Math.floor(now);
}

/** Pictures go to the folder "files" of the temporary directory. */
export function picturePath(millis: number): string {
  return tempPath('files', `${millis}.jpg`);
}

/** Videos go to the top of the temporary directory, named after what the recorder writes. */
export function videoPath(millis: number, extension: string): string {
  return tempPath(`${millis}.${extension}`);
}

/** A new, selected capture named by the time it completed. */
export function newCapture(path: string, type: ModelFileType, completedAt: number = Date.now()): ModelFile {
  return new ModelFile({
    name: String(captureMillis(completedAt)),
    path,
    excluded: false,
    isNew: true,
    type,
    intOrdem: 0,
  });
}

function withExcluded(file: ModelFile, excluded: boolean): ModelFile {
  return file.excluded === excluded ? file : new ModelFile({ ...file, excluded });
}

/** A new picture goes first; with a maximum of 1 it becomes the only selected capture. */
export function withPicture(data: ModelFile[], picture: ModelFile, maxCount: number): ModelFile[] {
  const earlier = maxCount === 1 ? data.map((f) => withExcluded(f, true)) : data;
  return [picture, ...earlier];
}

/** A new video goes first; earlier captures keep their flags whatever the maximum. */
export function withVideo(data: ModelFile[], video: ModelFile): ModelFile[] {
  return [video, ...data];
}

/** A tap on a tile flips that capture's selection. */
export function withTileFlipped(data: ModelFile[], index: number): ModelFile[] {
  return data.map((f, i) => (i === index ? withExcluded(f, !f.excluded) : f));
}

/** What the page hands back: the selected captures, newest first. */
export function selectedCaptures(data: ModelFile[]): ModelFile[] {
  return data.filter((f) => !f.excluded);
}

export function logError(code: string, message: string): void {
  print(`Error: ${code}\nError Message: ${message}`);
}

function asCameraException(error: unknown): CameraException {
  return error instanceof CameraException ? error : new CameraException('CameraError', failureText(error));
}

// ---- The page ----

const WHITE = '#ffffff';

export function CameraScreen({ types, maxCount }: CameraScreenProps) {
  const route = usePageRoute();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [data, setDataState] = useState<ModelFile[]>([]);
  const [controller, setControllerState] = useState<CameraController | undefined>();
  const [recording, setRecordingState] = useState(false);
  // Read by async work and the buttons, which can run before the next redraw.
  const dataRef = useRef<ModelFile[]>([]);
  const controllerRef = useRef<CameraController | undefined>(undefined);
  const camerasRef = useRef<CameraDescription[] | undefined>(undefined);
  const cameraIndex = useRef(0);
  const shown = useRef(false);
  const changing = useRef(false);
  const closing = useRef(false);

  const updateData = useCallback((change: (data: ModelFile[]) => ModelFile[]) => {
    dataRef.current = change(dataRef.current);
    setDataState(dataRef.current);
  }, []);

  const setController = useCallback((next: CameraController | undefined) => {
    controllerRef.current = next;
    setControllerState(next);
  }, []);

  const showCameraException = useCallback((e: CameraException) => {
    logError(e.code, e.description);
    devLog(`Error: ${e.code}\n${e.description}`);
  }, []);

  const initCameraController = useCallback(
    async (camera: CameraDescription) => {
      const previous = controllerRef.current;
      if (previous) await previous.dispose();
      if (!shown.current) return;
      const next = new CameraController(camera, 'high', true);
      setController(next);
      let reported: string | undefined;
      next.addListener(() => {
        if (shown.current) redraw();
        const error = next.value.errorDescription;
        if (error && error !== reported) print(`Camera error ${error}`);
        reported = error;
      });
      try {
        await next.initialize();
      } catch (e) {
        devLog(String(asCameraException(e)));
      }
      if (shown.current) redraw();
    },
    [setController],
  );

  useEffect(() => {
    shown.current = true;
    let live = true;
    // The capture page turns with the phone held upright only.
    const releasePortrait = holdPortrait('portrait-primary');
    availableCameras().then(
      (cameras) => {
        if (!live) return;
        if (cameras.length === 0) {
          print('No camera available');
          return;
        }
        camerasRef.current = cameras;
        cameraIndex.current = 0;
        void initCameraController(cameras[0]);
      },
      (e) => print(failureText(e)),
    );
    return () => {
      live = false;
      shown.current = false;
      releasePortrait();
      const inUse = controllerRef.current;
      controllerRef.current = undefined;
      void inUse?.dispose();
    };
  }, [initCameraController]);

  const takePicture = async (): Promise<string | undefined> => {
    const camera = controllerRef.current;
    if (!camera || !camera.value.isInitialized) {
      devLog('Error: select a camera first.');
      return undefined;
    }
    // The file store makes the folder "files" as it writes.
    const path = picturePath(captureMillis());
    if (camera.value.isTakingPicture) return undefined;
    try {
      await camera.takePicture(path);
    } catch (e) {
      showCameraException(asCameraException(e));
      return undefined;
    }
    return path;
  };

  const onTakePictureButtonPressed = () => {
    void takePicture().then((path) => {
      if (!path || !shown.current) return;
      updateData((d) => withPicture(d, newCapture(path, ModelFileType.image), maxCount));
      devLog(`Picture saved to ${path}`);
    });
  };

  const startVideoRecording = async (): Promise<string | undefined> => {
    const camera = controllerRef.current;
    if (!camera || !camera.value.isInitialized) {
      devLog('Error: select a camera first.');
      return undefined;
    }
    const path = videoPath(captureMillis(), camera.recordingFormat.extension);
    if (camera.value.isRecordingVideo) return undefined;
    try {
      await camera.startVideoRecording(path);
    } catch (e) {
      showCameraException(asCameraException(e));
      return undefined;
    }
    devLog(`Saving video to ${path}`);
    setRecordingState(true);
    return path;
  };

  const stopVideoRecording = async (): Promise<string | undefined> => {
    const camera = controllerRef.current;
    if (!camera || !camera.value.isRecordingVideo) return undefined;
    try {
      const path = await camera.stopVideoRecording();
      devLog(`Video recorded to: ${path}`);
      updateData((d) => withVideo(d, newCapture(path, ModelFileType.video)));
      return path;
    } catch (e) {
      showCameraException(asCameraException(e));
      return undefined;
    } finally {
      // The recording has ended either way; the button must not stay red.
      setRecordingState(false);
    }
  };

  const _changeCamera = async () => {
    const cameras = camerasRef.current;
    if (!cameras || cameras.length === 0 || changing.current) return;
    changing.current = true;
    try {
      // A recording running is the student's work: it is kept like any finished one.
      await stopVideoRecording();
      const inUse = controllerRef.current;
      setController(undefined);
      await inUse?.dispose();
      const next = (cameraIndex.current + 1) % cameras.length;
      cameraIndex.current = next;
      await initCameraController(cameras[next]);
    } finally {
      changing.current = false;
    }
  };

  const onPreviewItemTap = (index: number) => updateData((d) => withTileFlipped(d, index));

  /** Done and the system back: a recording still running is finished and kept first. */
  const close = async () => {
    if (closing.current) return;
    closing.current = true;
    await stopVideoRecording();
    route.pop(selectedCaptures(dataRef.current));
  };

  useBackHandler(async () => {
    await close();
    return false;
  });

  const getButtons = () => {
    const initialized = controller?.value.isInitialized === true;
    const picturesAllowed = initialized && types.includes(ModelFileType.image);
    const videosAllowed = initialized && types.some((t) => t !== ModelFileType.image);
    const recordingNow = () => controllerRef.current?.value.isRecordingVideo === true;
    const onTap = picturesAllowed
      ? onTakePictureButtonPressed
      : videosAllowed
        ? () => void (recordingNow() ? stopVideoRecording() : startVideoRecording())
        : undefined;
    const label = recording
      ? 'Parar gravação'
      : types.includes(ModelFileType.image)
        ? 'Tirar foto'
        : 'Gravar vídeo';
    return (
      <CircleButton
        label={label}
        color={recording ? Colors.errorColor : Colors.teal}
        onTap={onTap}
        onLongPress={videosAllowed ? () => void startVideoRecording() : undefined}
        onLongPressEnd={
          videosAllowed
            ? () => {
                if (recordingNow()) void stopVideoRecording();
              }
            : undefined
        }
      />
    );
  };

  const cameraPreviewWidget = () =>
    controller?.value.isInitialized ? (
      <CameraPreview controller={controller} />
    ) : (
      <Box component="span" sx={{ color: WHITE, fontSize: 20, fontWeight: 900 }}>
        Loading
      </Box>
    );

  const hasCaptures = data.length > 0;

  return (
    // A transparent page over nothing shows black on the device; here it is painted so.
    <Box sx={{ position: 'relative', flex: 1, width: '100%', height: '100%', backgroundColor: '#000000' }}>
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {cameraPreviewWidget()}
      </Box>
      <Box
        sx={{
          position: 'absolute',
          top: 'env(safe-area-inset-top, 0px)',
          left: 0,
          right: 0,
          height: 56,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
        }}
      >
        <IconButton aria-label="Concluir" disabled={!hasCaptures} onClick={() => void close()}>
          <MaterialIcon name="check" size={24} color={hasCaptures ? WHITE : 'rgba(255, 255, 255, 0.4)'} />
        </IconButton>
      </Box>
      <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
        <Box
          role="list"
          aria-label="Capturas"
          sx={{ height: 80, p: '2px', display: 'flex', overflowX: 'auto', boxSizing: 'border-box' }}
        >
          {data.map((file, i) => (
            <PreviewItem key={file.path} file={file} index={i} onTap={() => onPreviewItemTap(i)} />
          ))}
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
          <IconButton
            aria-label="Trocar câmera"
            onClick={() => void _changeCamera()}
            sx={{ width: 50, height: 50 }}
          >
            <MaterialIcon name="flip_camera_android" color="rgba(0, 0, 0, 0.45)" />
          </IconButton>
          <Box sx={{ mx: '20px' }}>{getButtons()}</Box>
          <Box sx={{ width: 50, height: 50 }} />
        </Box>
      </Box>
    </Box>
  );
}

/** The live camera, filling the screen as far as its proportions allow. */
function CameraPreview({ controller }: { controller: CameraController }) {
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const element = video.current;
    return element ? controller.attachPreview(element) : undefined;
  }, [controller]);
  return (
    <Box
      component="video"
      ref={video}
      aria-label="Câmera"
      muted
      playsInline
      sx={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
    />
  );
}

/** One tile of the strip: the capture's thumbnail, covered with a check while it is selected. */
export function PreviewItem({ file, index, onTap }: { file: ModelFile; index: number; onTap: () => void }) {
  const selected = !file.excluded;
  return (
    <Box role="listitem" sx={{ p: '2px', minWidth: 80, height: '100%', boxSizing: 'border-box' }}>
      <ButtonBase
        aria-label={`Captura ${index + 1}`}
        aria-pressed={selected}
        onClick={onTap}
        sx={{ position: 'relative', display: 'block', width: '100%', height: '100%' }}
      >
        <ThumbPreview path={file.path ?? ''} />
        {selected && (
          <Box
            sx={{
              position: 'absolute',
              inset: '2px',
              backgroundColor: 'rgba(0, 0, 0, 0.3)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <MaterialIcon name="check" size={32} color={WHITE} />
          </Box>
        )}
      </ButtonBase>
    </Box>
  );
}

/** A press held this long is a long press (the platform's usual timeout). */
export const LONG_PRESS_MS = 500;

export interface CircleButtonProps {
  label: string;
  /** CSS colour, drawn at 60 %. */
  color: string;
  onTap?: () => void;
  onLongPress?: () => void;
  onLongPressEnd?: () => void;
}

/** The capture button: a tap, or a long press and its release. */
export function CircleButton({ label, color, onTap, onLongPress, onLongPressEnd }: CircleButtonProps) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const longPressed = useRef(false);
  const swallowClick = useRef(false);
  // The handlers of the latest render, for a timer started by an earlier one.
  const handlers = useRef({ onLongPress, onLongPressEnd });
  useLayoutEffect(() => {
    handlers.current = { onLongPress, onLongPressEnd };
  });

  const clearTimer = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(
    () => () => {
      if (timer.current !== undefined) clearTimeout(timer.current);
    },
    [],
  );

  const release = (click: boolean) => {
    clearTimer();
    if (!longPressed.current) return;
    longPressed.current = false;
    // The click that follows the release of a long press is not a tap.
    swallowClick.current = click;
    handlers.current.onLongPressEnd?.();
  };

  const enabled = Boolean(onTap || onLongPress);
  return (
    <Box sx={{ mt: '8px', mb: '16px' }}>
      <ButtonBase
        aria-label={label}
        aria-disabled={!enabled}
        disableRipple
        onPointerDown={(e) => {
          if (e.button !== 0) return;
          swallowClick.current = false;
          clearTimer();
          timer.current = setTimeout(() => {
            timer.current = undefined;
            if (!handlers.current.onLongPress) return;
            longPressed.current = true;
            handlers.current.onLongPress();
          }, LONG_PRESS_MS);
        }}
        onPointerUp={() => release(true)}
        onPointerCancel={() => release(false)}
        onPointerLeave={() => release(false)}
        onContextMenu={(e) => e.preventDefault()}
        onClick={() => {
          if (swallowClick.current) {
            swallowClick.current = false;
            return;
          }
          onTap?.();
        }}
        sx={{
          width: 72,
          height: 72,
          p: '4px',
          borderRadius: '50%',
          border: `2px solid ${WHITE}`,
          boxSizing: 'border-box',
          touchAction: 'none',
        }}
      >
        <Box
          sx={{
            width: '100%',
            height: '100%',
            borderRadius: '50%',
            backgroundColor: alpha(color, 0.6),
          }}
        />
      </ButtonBase>
    </Box>
  );
}
