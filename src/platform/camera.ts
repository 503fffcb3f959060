import { writeFileAtomic } from './fileStore';

// The device camera through the browser (the Android WebView included): a camera stream from
// getUserMedia, pictures drawn from its frames and encoded as JPEG, videos from MediaRecorder.
// Pictures and videos are written as app-owned files at the paths the caller gives.

/** One camera of the device. */
export interface CameraDescription {
  /** The browser's device id; only meaningful on this origin. */
  id: string;
  name: string;
}

/** Frame sizes asked of the camera; the camera gives the nearest it has. */
export const RESOLUTION_PRESETS = {
  high: { width: 1280, height: 720 },
} as const;
export type ResolutionPreset = keyof typeof RESOLUTION_PRESETS;

/** A camera failure: a short code and a readable description. */
export class CameraException extends Error {
  constructor(
    readonly code: string,
    readonly description: string,
  ) {
    super(description);
    this.name = 'CameraException';
  }

  override toString(): string {
    return `CameraException(${this.code}, ${this.description})`;
  }
}

function toCameraException(error: unknown, code = 'CameraError'): CameraException {
  if (error instanceof CameraException) return error;
  if (error instanceof DOMException) return new CameraException(error.name, error.message);
  if (error instanceof Error) return new CameraException(code, error.message);
  return new CameraException(code, String(error));
}

export interface CameraValue {
  readonly isInitialized: boolean;
  readonly isTakingPicture: boolean;
  readonly isRecordingVideo: boolean;
  /** Set once the camera reported a failure. */
  readonly errorDescription?: string;
}

export interface RecordingFormat {
  /** Undefined: the recorder's own default. */
  mimeType?: string;
  /** The ending of the file, after what it holds. */
  extension: 'mp4' | 'webm';
}

// MP4 first (what the rest of the app and the video host expect), WebM where the browser has no
// MP4 recorder.
const RECORDING_CANDIDATES: RecordingFormat[] = [
  { mimeType: 'video/mp4;codecs=avc1,mp4a.40.2', extension: 'mp4' },
  { mimeType: 'video/mp4;codecs=avc1,opus', extension: 'mp4' },
  { mimeType: 'video/mp4', extension: 'mp4' },
  { mimeType: 'video/webm;codecs=vp9,opus', extension: 'webm' },
  { mimeType: 'video/webm;codecs=vp8,opus', extension: 'webm' },
  { mimeType: 'video/webm', extension: 'webm' },
];

/** The recording format the browser offers, MP4 where it can. */
export function chooseRecordingFormat(isTypeSupported?: (type: string) => boolean): RecordingFormat {
  // Without a way to ask, the recorder's default is WebM in every browser that records.
  if (!isTypeSupported) return { extension: 'webm' };
  return RECORDING_CANDIDATES.find((f) => f.mimeType && isTypeSupported(f.mimeType)) ?? { extension: 'webm' };
}

function browserRecordingFormat(): RecordingFormat {
  const recorder = typeof MediaRecorder === 'undefined' ? undefined : MediaRecorder;
  return chooseRecordingFormat(recorder?.isTypeSupported?.bind(recorder));
}

function mediaDevices(): MediaDevices {
  const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!devices?.getUserMedia || !devices.enumerateDevices) {
    throw new CameraException('CameraAccessUnsupported', 'This browser gives no access to the camera.');
  }
  return devices;
}

/** The device's cameras; asks for camera access first when the browser hides their ids. */
export async function availableCameras(): Promise<CameraDescription[]> {
  const devices = mediaDevices();
  const cameras = async () => (await devices.enumerateDevices()).filter((d) => d.kind === 'videoinput');
  let inputs = await cameras();
  if (inputs.length > 0 && inputs.some((d) => !d.deviceId)) {
    // Ids (and names) are given only once the user has let the page use a camera.
    const probe = await devices.getUserMedia({ video: true });
    for (const track of probe.getTracks()) track.stop();
    inputs = await cameras();
  }
  return inputs
    .filter((d) => d.deviceId)
    .map((d, i) => ({ id: d.deviceId, name: d.label || `Câmera ${i + 1}` }));
}

const JPEG_QUALITY = 0.92;
/** Chunks are handed over every second, so a failing recorder loses little. */
const RECORDING_TIMESLICE_MS = 1000;

interface Recording {
  recorder: MediaRecorder;
  path: string;
  chunks: Blob[];
}

/** One camera in use: its stream, its preview, pictures and video recordings. */
export class CameraController {
  readonly recordingFormat: RecordingFormat;
  private current: CameraValue = { isInitialized: false, isTakingPicture: false, isRecordingVideo: false };
  private listeners = new Set<() => void>();
  private stream?: MediaStream;
  /** Pictures are drawn from this element's frames, whether or not a preview is shown. */
  private frames?: HTMLVideoElement;
  private previews = new Set<HTMLVideoElement>();
  private recording?: Recording;
  private disposed = false;

  constructor(
    readonly description: CameraDescription,
    readonly resolutionPreset: ResolutionPreset,
    readonly enableAudio: boolean,
  ) {
    this.recordingFormat = browserRecordingFormat();
  }

  get value(): CameraValue {
    return this.current;
  }

  /** Called after every change of `value`; gives the function that stops the calls. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private update(patch: Partial<CameraValue>): void {
    if (this.disposed) return;
    this.current = { ...this.current, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  private fail(error: unknown, code?: string): CameraException {
    const exception = toCameraException(error, code);
    this.update({ errorDescription: exception.description });
    return exception;
  }

  /** Opens the camera. A controller disposed meanwhile closes what it opened and stays uninitialised. */
  async initialize(): Promise<void> {
    if (this.disposed) return;
    const size = RESOLUTION_PRESETS[this.resolutionPreset];
    let stream: MediaStream;
    try {
      stream = await mediaDevices().getUserMedia({
        video: {
          deviceId: { exact: this.description.id },
          width: { ideal: size.width },
          height: { ideal: size.height },
        },
        audio: this.enableAudio,
      });
    } catch (e) {
      throw this.fail(e);
    }
    if (this.disposed) {
      for (const track of stream.getTracks()) track.stop();
      return;
    }
    this.stream = stream;
    const frames = document.createElement('video');
    frames.muted = true;
    frames.playsInline = true;
    frames.srcObject = stream;
    this.frames = frames;
    try {
      await frames.play();
    } catch (e) {
      if (this.disposed) return;
      throw this.fail(e);
    }
    if (this.disposed) return;
    for (const track of stream.getVideoTracks()) {
      track.addEventListener('ended', () => this.update({ errorDescription: 'The camera stopped.' }));
    }
    this.update({ isInitialized: true });
  }

  /** Shows the live camera in a video element until the returned function is called. */
  attachPreview(video: HTMLVideoElement): () => void {
    if (!this.stream) return () => {};
    video.muted = true;
    video.playsInline = true;
    video.srcObject = this.stream;
    video.play().catch(() => {});
    this.previews.add(video);
    return () => {
      this.previews.delete(video);
      video.srcObject = null;
    };
  }

  private requireInitialized(operation: string): { stream: MediaStream; frames: HTMLVideoElement } {
    if (!this.current.isInitialized || !this.stream || !this.frames) {
      throw new CameraException(
        'Uninitialized CameraController',
        `${operation}() was called on an uninitialized CameraController.`,
      );
    }
    return { stream: this.stream, frames: this.frames };
  }

  /** Writes the camera's current frame as a JPEG picture to `path`. */
  async takePicture(path: string): Promise<void> {
    const { frames } = this.requireInitialized('takePicture');
    if (this.current.isTakingPicture) {
      throw new CameraException(
        'captureAlreadyActive',
        'takePicture was called before the previous capture returned.',
      );
    }
    this.update({ isTakingPicture: true });
    try {
      const width = frames.videoWidth;
      const height = frames.videoHeight;
      if (!width || !height) throw new CameraException('NoFrame', 'The camera has not given a picture yet.');
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context) throw new CameraException('NoCanvas', 'The picture cannot be drawn.');
      context.drawImage(frames, 0, 0, width, height);
      const picture = await new Promise<Blob | null>((resolve) =>
        canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY),
      );
      if (!picture) throw new CameraException('EncodingFailed', 'The picture cannot be encoded.');
      await writeFileAtomic(path, picture);
    } catch (e) {
      throw this.fail(e, 'IOError');
    } finally {
      this.update({ isTakingPicture: false });
    }
  }

  /** Starts recording the camera (with sound when enabled) into `path`, written when it stops. */
  async startVideoRecording(path: string): Promise<void> {
    const { stream } = this.requireInitialized('startVideoRecording');
    if (this.recording) {
      throw new CameraException('videoRecordingAlreadyActive', 'A video is already being recorded.');
    }
    const { mimeType } = this.recordingFormat;
    let recorder: MediaRecorder;
    try {
      recorder = new MediaRecorder(stream, mimeType ? { mimeType } : undefined);
    } catch (e) {
      throw this.fail(e);
    }
    const recording: Recording = { recorder, path, chunks: [] };
    recorder.ondataavailable = (e) => {
      if (e.data.size > 0) recording.chunks.push(e.data);
    };
    recorder.onerror = () => this.update({ errorDescription: 'The video recording failed.' });
    try {
      recorder.start(RECORDING_TIMESLICE_MS);
    } catch (e) {
      throw this.fail(e);
    }
    this.recording = recording;
    this.update({ isRecordingVideo: true });
  }

  /** Stops the recording, writes its file and gives the file's path. */
  async stopVideoRecording(): Promise<string> {
    const recording = this.recording;
    if (!recording) throw new CameraException('noVideoRecording', 'No video is being recorded.');
    this.recording = undefined;
    this.update({ isRecordingVideo: false });
    const { recorder, chunks, path } = recording;
    try {
      if (recorder.state !== 'inactive') {
        await new Promise<void>((resolve) => {
          recorder.addEventListener('stop', () => resolve(), { once: true });
          recorder.stop();
        });
      }
      const video = new Blob(chunks, { type: recorder.mimeType || this.recordingFormat.mimeType || '' });
      if (video.size === 0) throw new CameraException('EmptyRecording', 'The recording holds no video.');
      await writeFileAtomic(path, video);
      return path;
    } catch (e) {
      throw this.fail(e, 'IOError');
    }
  }

  /** Stops the recorder, the stream and every preview; a recording not stopped is dropped. */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    const recording = this.recording;
    this.recording = undefined;
    if (recording && recording.recorder.state !== 'inactive') {
      recording.recorder.ondataavailable = null;
      try {
        recording.recorder.stop();
      } catch {
        // already stopping
      }
    }
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    for (const video of this.previews) video.srcObject = null;
    this.previews.clear();
    if (this.frames) {
      this.frames.pause();
      this.frames.srcObject = null;
    }
    this.stream = undefined;
    this.frames = undefined;
    this.current = { isInitialized: false, isTakingPicture: false, isRecordingVideo: false };
  }
}
