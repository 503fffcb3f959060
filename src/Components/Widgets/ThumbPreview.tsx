import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useState } from 'react';
import { useLocalFileUrl } from '../../platform/localFileUrl';
import { print } from '../../platform/log';
import { makeVideoThumbnail } from '../../platform/videoThumbnail';
import { CorvantaApi } from '../Util/CorvantaApi';
import { MaterialIcon } from '../Util/icons';
import { Colors } from '../Util/theme';
import { isPictureName } from './mediaKinds';

export interface ThumbPreviewProps {
  /** A local path or a web address. */
  path: string;
}

/**
 * A small preview filling its box: a remote or local picture, or the thumbnail of a local video.
 * A grid that reuses a tile for another file gets a fresh preview, never the old file's.
 */
export function ThumbPreview({ path }: ThumbPreviewProps) {
  return <Preview key={path} path={path} />;
}

function Preview({ path }: ThumbPreviewProps) {
  if (!isPictureName(path)) return <VideoThumb path={path} />;
  if (path.startsWith('http')) return <RemotePicture path={path} />;
  return <CoverPicture path={path} />;
}

/** The picture's bytes once loaded, with an address made from them when there are any. */
type Bytes = { state: 'loading' } | { state: 'done'; bytes?: Uint8Array; url?: string };

/** The bytes of a remote picture; a local path gives none. */
export async function loadImage(path: string): Promise<Uint8Array | undefined> {
  print(path);
  if (!path.startsWith('http')) return undefined;
  return CorvantaApi.getBytes(path);
}

function RemotePicture({ path }: { path: string }) {
  const [bytes, setBytes] = useState<Bytes>({ state: 'loading' });
  const [broken, setBroken] = useState(false);

  useEffect(() => {
    let live = true;
    let made: string | undefined;
    loadImage(path).then(
      (b) => {
        if (!live) return;
        if (b && b.length > 0) made = URL.createObjectURL(new Blob([b.slice()]));
        setBytes({ state: 'done', bytes: b, url: made });
      },
      () => live && setBytes({ state: 'done' }),
    );
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path]);

  if (bytes.state === 'loading') {
    return (
      <Box
        sx={{
          width: '100%',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CircularProgress size={60} thickness={(4 * 44) / 60} />
      </Box>
    );
  }
  if (!bytes.bytes || bytes.bytes.length === 0 || broken) return <NetworkFailure />;
  if (!bytes.url) return null;
  return <Cover src={bytes.url} onError={() => setBroken(true)} />;
}

function NetworkFailure() {
  return (
    <Box
      sx={{
        width: '100%',
        height: '100%',
        backgroundColor: Colors.teal,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <MaterialIcon name="error" />
      <span>Falha na rede</span>
    </Box>
  );
}

function CoverPicture({ path }: { path: string }) {
  const { url } = useLocalFileUrl(path);
  return url ? <Cover src={url} /> : null;
}

/** Makes the video's thumbnail once; the preview stays empty until (and unless) it exists. */
function VideoThumb({ path }: { path: string }) {
  const [thumbPath, setThumbPath] = useState<string | undefined>();
  useEffect(() => {
    const stop = new AbortController();
    void makeVideoThumbnail(path, { signal: stop.signal }).then((made) => {
      if (!stop.signal.aborted && made) setThumbPath(made);
    });
    return () => stop.abort();
  }, [path]);
  return thumbPath ? <CoverPicture path={thumbPath} /> : null;
}

function Cover({ src, onError }: { src: string; onError?: () => void }) {
  return (
    <Box
      component="img"
      src={src}
      alt=""
      draggable={false}
      onError={onError}
      sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
    />
  );
}
