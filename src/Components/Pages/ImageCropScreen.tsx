/*
 * Lets the user cut a picture to a chosen proportion and closes the page with the path of a new
 * JPEG. An effect decodes the file to learn its upright size and makes an object URL for the
 * cropper, which then reports its frame in picture pixels; each render turns that frame into a
 * whole-pixel rectangle. Confirming decodes the file again and copies the rectangle onto a canvas
 * of the same size. Cancelling, an unreadable picture and a failed write all close the page with
 * undefined.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useEffect, useEffectEvent, useState } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import { readFile, tempPath, writeFileAtomic } from '../../platform/fileStore';
import { devLog, failureText } from '../../platform/log';
import { usePageRoute } from '../../platform/navigator';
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
  // Without a ratio the whole picture is the answer, with no division that could shift an edge by
  // rounding.
  if (ratio === undefined) return { left: 0, top: 0, ...picture };
  let width = picture.width;
  // Full width is tried first and full height is the fallback. For 16:9 in 1600 by 1200 the height
  // is 900 and fits; for a square in 400 by 300 it would be 400, so the height drops to 300 and
  // the width to 300.
  let height = Math.round(width / ratio);
  if (height > picture.height) {
    height = picture.height;
    width = Math.round(height * ratio);
  }
  // Rounding down keeps left and top whole when the spare space is odd: 101 spare pixels give a
  // left of 50.
  return {
    left: Math.floor((picture.width - width) / 2),
    top: Math.floor((picture.height - height) / 2),
    width,
    height,
  };
}

/**
 * The cropper's area (in the picture's pixels, possibly fractional and, at the edges, a pixel
 * beyond) as whole pixels inside the picture.
 */
export function cropRectOf(area: Area, picture: Size): CropRect {
  const clamp = (v: number, max: number) => Math.min(Math.max(0, v), max);
  // The frame keeps its size and is moved back inside, so a square stays square.
  const width = Math.max(1, clamp(Math.round(area.width), picture.width));
  // At least one pixel is kept each way, since a frame that rounds to zero would leave nothing to
  // draw.
  const height = Math.max(1, clamp(Math.round(area.height), picture.height));
  // The upper limits use the size already rounded, so left + width cannot pass the picture's right
  // edge, nor top + height its bottom.
  return {
    left: clamp(Math.round(area.x), picture.width - width),
    top: clamp(Math.round(area.y), picture.height - height),
    width,
    height,
  };
}

const JPEG_QUALITY = 0.9;
const MAX_ZOOM = 4;

/**
 * Cuts the rectangle out of the file and returns the path of the new JPEG; the source file is only
 * read. Any failure is thrown to the caller.
 */
async function writeCrop(path: string, rect: CropRect): Promise<string> {
  // Orientation metadata is applied here just as it is when the page measures the picture;
  // otherwise the rectangle would land on the wrong pixels of a rotated photo.
  const bitmap = await createImageBitmap(await readFile(path), { imageOrientation: 'from-image' });
  try {
    const canvas = new OffscreenCanvas(rect.width, rect.height);
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no 2d canvas');
    // Source and target have the same size, so pixels are copied one to one without scaling.
    g.drawImage(bitmap, rect.left, rect.top, rect.width, rect.height, 0, 0, rect.width, rect.height);
    const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY });
    const out = tempPath('images', `IMG-CROP-${Date.now()}.jpg`);
    await writeFileAtomic(out, jpeg);
    return out;
  } finally {
    // Decoded pixels are released at once, also when drawing or writing throws, and do not wait
    // for garbage collection.
    bitmap.close();
  }
}

/** The crop page: closes with the cropped JPEG's app-owned path, or nothing when cancelled. */
export function ImageCropScreen({ path }: { path: string }) {
  const route = usePageRoute();
  const [picture, setPicture] = useState<{ url: string; size: Size }>();
  const [choice, setChoice] = useState(0);
  const [position, setPosition] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [area, setArea] = useState<Area>();
  const [busy, setBusy] = useState(false);
  // As an effect event this sees the current route without being a dependency, so a new route
  // object does not reload the picture.
  const keepAsTaken = useEffectEvent(() => route.pop(undefined));

  useEffect(() => {
    let live = true;
    let url: string | undefined;
    void (async () => {
      try {
        const blob = await readFile(path);
        const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
        const size = { width: bitmap.width, height: bitmap.height };
        bitmap.close();
        // The page may have gone, or the path changed, during the awaits. The URL is made only
        // after this check, so the cleanup below knows of every URL created and can revoke it.
        if (!live) return;
        url = URL.createObjectURL(blob);
        setPicture({ url, size });
      } catch (e) {
        devLog(`crop: ${failureText(e)}`);
        // A picture the platform cannot open is used as it was taken.
        if (live) keepAsTaken();
      }
    })();
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [path]);

  // The cropper needs a number, so "Original" falls back to the picture's own width over height,
  // 400 by 300 giving 1.33. It stays undefined until the picture has loaded, which also keeps the
  // cropper from being drawn.
  const ratio = picture
    ? (CROP_RATIOS[choice]?.ratio ?? picture.size.width / picture.size.height)
    : undefined;
  // Until the cropper has measured the picture, its frame is the centred one.
  const rect = picture
    ? area
      ? cropRectOf(area, picture.size)
      : centredCrop(picture.size, CROP_RATIOS[choice]?.ratio)
    : undefined;

  const crop = async () => {
    // Busy is set once and not cleared, because success and failure both close the page.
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
        {picture && ratio !== undefined && (
          <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
            <Cropper
              image={picture.url}
              crop={position}
              zoom={zoom}
              maxZoom={MAX_ZOOM}
              aspect={ratio}
              onCropChange={setPosition}
              onZoomChange={setZoom}
              onCropComplete={(_, pixels) => setArea(pixels)}
              mediaProps={{ alt: 'Foto a recortar' }}
              style={{ containerStyle: { background: '#000' } }}
            />
          </Box>
        )}
      </Box>
      <ToggleButtonGroup
        exclusive
        value={choice}
        onChange={(_, value: unknown) => {
          // Tapping the button already chosen makes an exclusive group report null; ignoring it
          // keeps one proportion selected.
          if (typeof value !== 'number') return;
          setChoice(value);
          // The offset and zoom belong to the previous frame, so a new proportion starts centred
          // and unzoomed.
          setPosition({ x: 0, y: 0 });
          setZoom(1);
        }}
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
