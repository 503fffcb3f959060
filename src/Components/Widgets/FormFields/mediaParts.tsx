// What the picture and video fields share: the camera-or-gallery sheet, the grid of their files,
// and reading what the capture and gallery pages hand back.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useRef } from 'react';
import { ModelFile, ModelFileType } from '../../../Models/File';
import { navkey } from '../../../platform/navigator';
import { materialGlyph, MaterialIcon } from '../../Util/icons';
import { CustomIconButton } from '../CustomButton';
import { ThumbPreview } from '../ThumbPreview';

export type MediaSource = 'camera' | 'gallery';

const SOURCES: { source: MediaSource; glyph: string; text: string }[] = [
  { source: 'camera', glyph: 'videocam', text: 'Câmera' },
  { source: 'gallery', glyph: 'collections', text: 'Galeria' },
];

/** The files of a field's list that are shown: those not flagged deleted, in list order. */
export function shownFiles(data: readonly ModelFile[]): ModelFile[] {
  return data.filter((file) => !file.excluded);
}

/**
 * The new records a capture or gallery page returned; a page closed without a list gives none.
 * Only file records are taken, whatever else a page might hand back.
 */
export function returnedFiles(result: unknown): ModelFile[] {
  if (!Array.isArray(result)) return [];
  const items: readonly unknown[] = result;
  return items.filter((item): item is ModelFile => item instanceof ModelFile);
}

/** The gallery page's media kinds. */
const GALLERY_REQUEST: Record<'image' | 'video', number> = { image: 1, video: 2 };

/**
 * Pushes the capture page (pictures up to `maxCount`, or videos) or the gallery page of that kind on
 * top of the page holding the form, and gives the new records it returns.
 */
export async function pickMedia(
  source: MediaSource,
  kind: 'image' | 'video',
  maxCount: number,
): Promise<ModelFile[]> {
  const navigator = navkey.currentState;
  if (!navigator) return [];
  const result =
    source === 'camera'
      ? await navigator.pushRoute('/camera', { types: [ModelFileType[kind]], maxCount })
      : await navigator.pushRoute('/galeria', { requestType: GALLERY_REQUEST[kind] });
  return returnedFiles(result);
}

/** Opens the full-screen viewer on the shown files, at the tapped one. */
export function openViewer(files: ModelFile[], index: number): void {
  void navkey.currentState?.pushRoute('/dataview', { data: files, actions: [], index });
}

export interface MediaSourceSheetProps {
  open: boolean;
  onClose: () => void;
  /** The sheet has already closed when this runs. */
  onChosen: (source: MediaSource) => void;
}

/**
 * The modal bottom sheet offering the camera or the device gallery. The choice runs once the sheet
 * has fully closed: a page pushed while the sheet still closes would be marked hidden by the sheet's
 * modal clean-up.
 */
export function MediaSourceSheet({ open, onClose, onChosen }: MediaSourceSheetProps) {
  const chosen = useRef<MediaSource | undefined>(undefined);
  const choose = (source: MediaSource) => {
    chosen.current = source;
    onClose();
  };
  const onExited = () => {
    const source = chosen.current;
    chosen.current = undefined;
    if (source) onChosen(source);
  };
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{ transition: { onExited }, paper: { 'aria-label': 'Câmera ou galeria' } }}
    >
      <List>
        {SOURCES.map(({ source, glyph, text }) => (
          <ListItem key={source} disablePadding>
            <ListItemButton onClick={() => choose(source)}>
              <ListItemIcon>
                <MaterialIcon name={glyph} />
              </ListItemIcon>
              <ListItemText primary={text} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </Drawer>
  );
}

export interface FileGridProps {
  /** The shown files, in order. */
  files: ModelFile[];
  /** CSS colour behind each preview. */
  cellColor: string;
  /** How a cell's file is named to assistive technology ("imagem", "vídeo"). */
  noun: string;
  /** Runs with the tapped cell's shown position. */
  onTap: (position: number) => void;
  /** Without it the cells have no delete button (a read-only field). */
  onDelete?: (position: number) => void;
}

/**
 * Three square columns, 6 apart, 8 above and below; it grows with its rows inside the page's own
 * scrolling rather than scrolling by itself.
 */
export function FileGrid({ files, cellColor, noun, onTap, onDelete }: FileGridProps) {
  return (
    <Box
      role="list"
      sx={{
        width: '100%',
        display: 'grid',
        gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
        gap: '6px',
        padding: '8px 0',
        boxSizing: 'border-box',
      }}
    >
      {files.map((file, position) => (
        <Box
          role="listitem"
          // Files have no id until they are stored; the record itself keeps its cell.
          key={keyOf(file)}
          style={{ backgroundColor: cellColor }}
          sx={{ position: 'relative', aspectRatio: '1 / 1', overflow: 'hidden' }}
        >
          <ButtonBase
            aria-label={`Ver ${noun} ${position + 1}`}
            onClick={() => onTap(position)}
            sx={{ position: 'absolute', inset: 0, display: 'block' }}
          >
            <ThumbPreview path={file.path ?? ''} />
          </ButtonBase>
          {onDelete && (
            <Box
              sx={{
                position: 'absolute',
                top: 4,
                right: 4,
                width: 24,
                height: 24,
                display: 'flex',
                // The round button's own minimum is larger than this corner button.
                '& .MuiButtonBase-root': {
                  minWidth: 0,
                  minHeight: 0,
                  width: 24,
                  height: 24,
                  boxSizing: 'border-box',
                },
              }}
            >
              <CustomIconButton
                icon={materialGlyph('delete')}
                size={16}
                iconColor="#ffffff"
                color="rgba(0, 0, 0, 0.45)"
                border="1px solid #000000"
                margin={0}
                ariaLabel={`Excluir ${noun} ${position + 1}`}
                onTap={() => onDelete(position)}
              />
            </Box>
          )}
        </Box>
      ))}
    </Box>
  );
}

const keys = new WeakMap<ModelFile, number>();
let nextKey = 1;

function keyOf(file: ModelFile): number {
  let key = keys.get(file);
  if (key === undefined) {
    key = nextKey++;
    keys.set(file, key);
  }
  return key;
}
