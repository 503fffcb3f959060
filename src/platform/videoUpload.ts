import { type FilePieces, openPieces } from './fileStore';
import { devLog, linkWithoutQuery } from './log';

// The upload channel "vimeo/upload": the video host has already created the upload, and this
// side moves the file's bytes to the upload link with the tus protocol. The same code runs in the
// browser and in Android's WebView, reading the app's own file lazily from the file store.

export interface RegularUploadArguments {
  /** The upload link the host gave for this video. */
  url: string;
  /** An app-owned local path; anything else is refused unread. */
  file_path: string;
}

export interface VideoUploadChannel {
  /** A non-null answer means the whole file reached the upload link; null means no result. */
  invokeMethod(method: 'regular', args: RegularUploadArguments): Promise<string | null>;
}

export const UPLOAD_FINISHED = 'success';

interface TusChannelOptions {
  /** Bytes per PATCH request; a failed piece is sent again from where the host stands. */
  chunkSize?: number;
  /** Waits before each renewed try of a failed request. */
  retryDelays?: number[];
}

const DEFAULT_CHUNK_SIZE = 8 * 1024 * 1024;
const DEFAULT_RETRY_DELAYS = [0, 1000, 3000, 5000, 10000];

/** tus-js-client names the request's address in its errors; the link's query is its credential. */
function withoutQueries(text: string): string {
  return text.replace(/(https?:\/\/[^\s?,)]*)\?[^\s,)]*/g, '$1');
}

/**
 * Hands the file over one piece at a time as bytes, which every HTTP stack of tus-js-client can
 * send (the browser's and Node's), so only one piece is in memory at once.
 */
function piecesReader(source: FilePieces) {
  return {
    openFile() {
      return Promise.resolve({
        size: source.size,
        async slice(start: number, end: number) {
          const bytes = await source.read(start, end);
          // tus-js-client measures a piece by its `size`, as it does a Blob's.
          return { value: Object.assign(bytes, { size: bytes.length }), done: end >= source.size };
        },
        close() {},
      });
    },
  };
}

async function transfer(source: FilePieces, url: string, options: TusChannelOptions): Promise<void> {
  // Only a video send needs the tus client, so it is fetched then.
  const { Upload } = await import('tus-js-client');
  return new Promise((resolve, reject) => {
    // The reader below reads the app's file itself; the upload's own file is never looked at.
    const upload = new Upload(new Blob(), {
      uploadUrl: url,
      uploadSize: source.size,
      chunkSize: options.chunkSize ?? DEFAULT_CHUNK_SIZE,
      fileReader: piecesReader(source),
      retryDelays: options.retryDelays ?? DEFAULT_RETRY_DELAYS,
      // Every upload gets a fresh link from the host, so there is nothing to resume later.
      storeFingerprintForResuming: false,
      onSuccess: () => resolve(),
      onError: (error) => reject(error),
    });
    upload.start();
  });
}

export function createTusVideoUploadChannel(options: TusChannelOptions = {}): VideoUploadChannel {
  return {
    async invokeMethod(method, args) {
      if (method !== 'regular') throw new Error(`No implementation found for method ${String(method)}`);
      let source: FilePieces | undefined;
      try {
        source = await openPieces(args.file_path);
        await transfer(source, args.url, options);
        return UPLOAD_FINISHED;
      } catch (e) {
        const text = e instanceof Error ? e.message : String(e);
        devLog(`video upload to ${linkWithoutQuery(args.url)} failed: ${withoutQueries(text)}`);
        return null;
      } finally {
        source?.close();
      }
    },
  };
}

export const videoUploadChannel: VideoUploadChannel = createTusVideoUploadChannel();
