import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useEffect, useRef, useState } from 'react';
import { readFile, tempPath, writeFileAtomic } from '../../platform/fileStore';
import { devLog, failureText } from '../../platform/log';
import { navkey, usePageRoute } from '../../platform/navigator';
import { Colors } from '../Util/theme';
import type { Size } from './profilePhoto';

/** The proportions offered; "Original" keeps the picture's own. */
export const CROP_RATIOS: readonly { label: string; ratio?: number }[] = [
  { label: 'Original' },
  { label: 'Quadrado', ratio: 1 },
  { label: '3:2', ratio: 3 / 2 },
  { label: '4:3', ratio: 4 / 3 },
  { label: '16:9', ratio: 16 / 9 },
];

export interface CropRect extends Size {
  left: number;
  top: number;
}

/** The largest rectangle of the given proportions, centred on the picture. */
export function centredCrop(picture: Size, ratio?: number): CropRect {
  if (ratio === undefined) return { left: 0, top: 0, ...picture };
  let width = picture.width;
  let height = Math.round(width / ratio);
  if (height > picture.height) {
    height = picture.height;
    width = Math.round(height * ratio);
  }
  return {
    left: Math.floor((picture.width - width) / 2),
    top: Math.floor((picture.height - height) / 2),
    width,
    height,
  };
}

const JPEG_QUALITY = 0.9;

async function writeCrop(path: string, rect: CropRect): Promise<string> {
  const bitmap = await createImageBitmap(await readFile(path), { imageOrientation: 'from-image' });
  try {
    const canvas = new OffscreenCanvas(rect.width, rect.height);
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no 2d canvas');
    g.drawImage(bitmap, rect.left, rect.top, rect.width, rect.height, 0, 0, rect.width, rect.height);
    const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY });
    const out = tempPath('images', `IMG-CROP-${Date.now()}.jpg`);
    await writeFileAtomic(out, jpeg);
    return out;
  } finally {
    bitmap.close();
  }
}

/** The crop page: closes with the cropped JPEG's app-owned path, or nothing when cancelled. */
export function ImageCropScreen({ path }: { path: string }) {
  const route = usePageRoute();
  const [picture, setPicture] = useState<{ url: string; size: Size }>();
  const [choice, setChoice] = useState(0);
  const [busy, setBusy] = useState(false);
  const routeRef = useRef(route);
  routeRef.current = route;

  useEffect(() => {
    let live = true;
    let url: string | undefined;
    void (async () => {
      try {
        const blob = await readFile(path);
        const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
        const size = { width: bitmap.width, height: bitmap.height };
        bitmap.close();
        if (!live) return;
        url = URL.createObjectURL(blob);
        setPicture({ url, size });
      } catch (e) {
        devLog(`crop: ${failureText(e)}`);
        // A picture the platform cannot open is used as it was taken.
        if (live) routeRef.current.pop(undefined);
      }
    })();
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [path]);

  const rect = picture ? centredCrop(picture.size, CROP_RATIOS[choice]?.ratio) : undefined;

  const crop = async () => {
    if (!rect || busy) return;
    setBusy(true);
    try {
      route.pop(await writeCrop(path, rect));
    } catch (e) {
      devLog(`crop: ${failureText(e)}`);
      route.pop(undefined);
    }
  };

  return (
    <Box component="main" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#000' }}>
      <Box
        sx={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}
      >
        {picture && rect && (
          <Box sx={{ position: 'relative', maxWidth: '100%', maxHeight: '100%' }}>
            <img
              src={picture.url}
              alt="Foto a recortar"
              style={{ display: 'block', maxWidth: '100%', maxHeight: '60vh' }}
            />
            <Box
              aria-hidden="true"
              sx={{
                position: 'absolute',
                border: '2px solid #fff',
                boxShadow: '0 0 0 9999px rgba(0,0,0,0.5)',
              }}
              style={{
                left: `${(rect.left / picture.size.width) * 100}%`,
                top: `${(rect.top / picture.size.height) * 100}%`,
                width: `${(rect.width / picture.size.width) * 100}%`,
                height: `${(rect.height / picture.size.height) * 100}%`,
              }}
            />
          </Box>
        )}
      </Box>
      <ToggleButtonGroup
        exclusive
        value={choice}
        onChange={(_, value: unknown) => typeof value === 'number' && setChoice(value)}
        aria-label="Proporção"
        sx={{ justifyContent: 'center', flexWrap: 'wrap', bgcolor: '#fff' }}
      >
        {CROP_RATIOS.map((r, i) => (
          <ToggleButton key={r.label} value={i}>
            {r.label}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', p: 2, bgcolor: '#fff' }}>
        <Button onClick={() => route.pop(undefined)}>Cancelar</Button>
        <Button
          variant="contained"
          disabled={!rect || busy}
          onClick={() => void crop()}
          sx={{ bgcolor: Colors.teal, borderRadius: '999px' }}
        >
          Recortar
        </Button>
      </Box>
    </Box>
  );
}

/** Opens the crop page on an app-owned picture; the cropped file's path, or nothing when cancelled. */
export async function cropImage(path: string): Promise<string | undefined> {
  const result = await navkey.currentState?.push(<ImageCropScreen path={path} />, '/recorte');
  return typeof result === 'string' ? result : undefined;
}
