import { Capacitor } from '@capacitor/core';
import { FileTransfer, type ProgressStatus } from '@capacitor/file-transfer';
import { nativeFileUri, readFile } from './fileStore';
import { httpUploadWithProgress, type HttpTextResponse } from './http';

// An app-owned file POSTed as the raw request body, with no time-out. In a browser the body is
// streamed from the stored file; on Android the native side reads the file from disk and sends
// it, so the file's bytes never enter the page.

export interface FileUploadRequest {
  url: string;
  headers: Record<string, string>;
  /** An app-owned path; anything else is refused unread. */
  path: string;
  onSendProgress?: (sent: number, total: number) => void;
  onReceiveProgress?: (received: number, total: number) => void;
}

export async function uploadAppFile(req: FileUploadRequest): Promise<HttpTextResponse> {
  if (!Capacitor.isNativePlatform()) {
    return httpUploadWithProgress({
      url: req.url,
      method: 'POST',
      headers: req.headers,
      body: await readFile(req.path),
      onSendProgress: req.onSendProgress,
      onReceiveProgress: req.onReceiveProgress,
    });
  }
  return nativeUpload(req, await nativeFileUri(req.path));
}

async function nativeUpload(req: FileUploadRequest, uri: string): Promise<HttpTextResponse> {
  const onSend = req.onSendProgress;
  const listener = onSend
    ? await FileTransfer.addListener('progress', (p: ProgressStatus) => {
        if (p.type === 'upload' && p.url === req.url)
          onSend(p.bytes, p.lengthComputable ? p.contentLength : -1);
      })
    : undefined;
  try {
    const r = await FileTransfer.uploadFile({
      url: req.url,
      path: uri,
      method: 'POST',
      // With a "Content-Type" of its own the body is the file's bytes as they are, not a form,
      // and with a known length it is not sent in chunks.
      headers: req.headers,
      chunkedMode: false,
      progress: onSend !== undefined,
      // Zero is no time-out: a large file is not cut off.
      connectTimeout: 0,
      readTimeout: 0,
    });
    return { status: Number(r.responseCode), headers: new Headers(r.headers ?? {}), text: r.response ?? '' };
  } catch (e) {
    // A reply with an error status is a reply, as the browser's upload gives it.
    const reply = httpErrorOf(e);
    if (reply) return reply;
    throw e;
  } finally {
    await listener?.remove();
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

/** The plugin's failure for a reply with an error status carries the reply under `data`. */
function httpErrorOf(e: unknown): HttpTextResponse | undefined {
  const data = isRecord(e) ? e['data'] : undefined;
  if (!isRecord(data) || typeof data['httpStatus'] !== 'number') return undefined;
  const headers = new Headers();
  if (isRecord(data['headers'])) {
    for (const [k, v] of Object.entries(data['headers'])) if (typeof v === 'string') headers.append(k, v);
  }
  return { status: data['httpStatus'], headers, text: typeof data['body'] === 'string' ? data['body'] : '' };
}
