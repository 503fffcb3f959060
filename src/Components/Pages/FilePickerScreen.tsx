// The app's own gallery page "Galeria": up to 100 photos or videos of the photo library in a grid;
// the done button hands back the items in the order they were selected, any other way out nothing.
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { ModelFile, ModelFileType } from '../../Models/File';
import { failureText, print } from '../../platform/log';
import { useBackHandler, usePageRoute } from '../../platform/navigator';
import { type AssetEntity, getAssetPathList, RECENT_ALBUM, RequestType } from '../../platform/photoLibrary';
import { useLoad } from '../../state/useLoad';
import { MaterialIcon } from '../Util/icons';
import { Colors } from '../Util/theme';

export interface FilePickerScreenProps {
  /** The media kind to list: 1 pictures, 2 videos. */
  requestType: number;
}

/** The grid never holds more items than this. */
export const GALLERY_LIMIT = 100;

/** The record kind of a request type; none for a kind the page does not know. */
export function getType(requestType: number): ModelFileType | undefined {
  if (requestType === RequestType.image) return ModelFileType.image;
  if (requestType === RequestType.video) return ModelFileType.video;
  return undefined;
}

/** The shown items with the first of `items` that still fit under the limit. */
export function withMoreShown<T>(shown: T[], items: T[], limit: number = GALLERY_LIMIT): T[] {
  const room = Math.max(0, limit - shown.length);
  return room === 0 ? shown : [...shown, ...items.slice(0, room)];
}

/** An item not yet selected is appended; a selected one (same id) is taken out. */
export function withSelectionToggled<T extends { id: string }>(selected: T[], item: T): T[] {
  return selected.some((s) => s.id === item.id)
    ? selected.filter((s) => s.id !== item.id)
    : [...selected, item];
}

/** A returned record: a new file of the page's kind at the item's app-owned path. */
export function pickedRecord(path: string, requestType: number): ModelFile {
  return new ModelFile({
    name: '',
    path,
    excluded: false,
    isNew: true,
    type: getType(requestType),
    intOrdem: 0,
  });
}

/** What the grid's tiles read of the page. */
export interface FilePickerScreenState {
  data: { requestType: number };
  setExcluded(item: AssetEntity): void;
  isSelected(id: string): boolean;
}

/** Carries the page's state to the grid's tiles. */
export const InheritedFilePicker = createContext<FilePickerScreenState | null>(null);

/** The state of the nearest gallery page, for one of its tiles. */
function useFilePickerScreen(): FilePickerScreenState {
  const state = useContext(InheritedFilePicker);
  if (!state) throw new Error('a gallery tile outside its page');
  return state;
}

export function FilePickerScreen({ requestType }: FilePickerScreenProps) {
  const route = usePageRoute();
  const [shownAssets, setShownAssets] = useState<AssetEntity[]>([]);
  const [selectedAssets, setSelectedAssets] = useState<AssetEntity[]>([]);
  // Read by the album lists as they arrive and by the done action.
  const shownRef = useRef<AssetEntity[]>([]);
  const selectedRef = useRef<AssetEntity[]>([]);
  const finishing = useRef(false);
  /** What the done button handed back: every other copy the page made is deleted when it closes. */
  const returnedRef = useRef<AssetEntity[]>([]);
  // The system picker came back with nothing: a tap of the user's may open it again.
  const [nothingChosen, setNothingChosen] = useState(false);

  const addShown = useCallback((items: AssetEntity[]) => {
    const next = withMoreShown(shownRef.current, items);
    if (next === shownRef.current) return;
    shownRef.current = next;
    setShownAssets(next);
  }, []);

  const showAlbums = useCallback(
    async (albums: Awaited<ReturnType<typeof getAssetPathList>>, isShown: () => boolean) => {
      if (!isShown()) return;
      setNothingChosen(albums.length === 0);
      const recent = albums.find((a) => a.name === RECENT_ALBUM);
      if (recent) {
        const items = await recent.assetList();
        if (!isShown()) return;
        addShown(items);
        // Items the user already chose in the system picker come selected, in the order chosen.
        if (recent.chosen) {
          for (const item of shownRef.current) {
            if (items.includes(item) && !selectedRef.current.includes(item)) {
              selectedRef.current = [...selectedRef.current, item];
            }
          }
          setSelectedAssets(selectedRef.current);
        }
        return;
      }
      // Every album is asked at once; their items come in the order the lists arrive.
      for (const album of albums) {
        if (shownRef.current.length >= GALLERY_LIMIT) continue;
        album.assetList().then(
          (items) => isShown() && addShown(items),
          (e) => print(failureText(e)),
        );
      }
    },
    [addShown],
  );

  const getFiles = useCallback(
    (isShown: () => boolean, signal: AbortSignal) =>
      getAssetPathList(requestType, { signal }).then((albums) => showAlbums(albums, isShown)),
    [requestType, showAlbums],
  );

  const live = useRef<{ shown: boolean; stop: AbortController }>(undefined);
  useEffect(() => {
    const now = { shown: true, stop: new AbortController() };
    live.current = now;
    getFiles(() => now.shown, now.stop.signal).catch((e) => print(failureText(e)));
    return () => {
      now.shown = false;
      now.stop.abort();
      for (const item of shownRef.current) {
        if (!returnedRef.current.includes(item)) void item.discard().catch(() => {});
      }
    };
  }, [getFiles]);

  const chooseAgain = () => {
    const now = live.current;
    if (!now?.shown) return;
    setNothingChosen(false);
    getFiles(() => now.shown, now.stop.signal).catch((e) => print(failureText(e)));
  };

  const setExcluded = (item: AssetEntity) => {
    selectedRef.current = withSelectionToggled(selectedRef.current, item);
    setSelectedAssets(selectedRef.current);
  };

  const isSelected = (id: string) => selectedAssets.some((s) => s.id === id);

  /** The selection as records, in selection order; undefined when an item's file cannot be had. */
  const getModelFiles = async (): Promise<ModelFile[] | undefined> => {
    const files: ModelFile[] = [];
    for (const item of selectedRef.current) {
      const path = await item.file();
      if (path === undefined) return undefined;
      files.push(pickedRecord(path, requestType));
    }
    return files;
  };

  const onDone = async () => {
    if (finishing.current) return;
    finishing.current = true;
    try {
      const files = await getModelFiles();
      // A file that could not be had keeps the page open.
      if (files) {
        returnedRef.current = [...selectedRef.current];
        route.pop(files);
      }
    } finally {
      finishing.current = false;
    }
  };

  useBackHandler(async () => {
    route.pop([]);
    return false;
  });

  const state: FilePickerScreenState = { data: { requestType }, setExcluded, isSelected };

  return (
    <InheritedFilePicker.Provider value={state}>
      <Box
        sx={{
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          flex: 1,
          minHeight: 0,
          backgroundColor: '#ffffff',
        }}
      >
        <AppBar
          position="static"
          elevation={0}
          sx={{ backgroundColor: '#ffffff', color: 'rgba(0, 0, 0, 0.87)' }}
        >
          <Toolbar>
            <IconButton edge="start" aria-label="Fechar" onClick={() => route.pop([])}>
              <MaterialIcon name="close" size={24} />
            </IconButton>
            <Typography
              component="h1"
              sx={{ flex: 1, ml: 2, fontSize: 20, fontWeight: 500, color: Colors.purple }}
            >
              Galeria
            </Typography>
            <IconButton edge="end" aria-label="Concluir" onClick={() => void onDone()}>
              <MaterialIcon name="check" size={24} />
            </IconButton>
          </Toolbar>
        </AppBar>
        <Box
          role="list"
          aria-label="Galeria"
          sx={{
            flex: 1,
            overflowY: 'auto',
            display: 'grid',
            gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
            gap: '6px',
            p: '6px',
            alignContent: 'start',
          }}
        >
          {shownAssets.map((item, i) => (
            <SelectableImage key={item.id} item={item} index={i} />
          ))}
        </Box>
        {nothingChosen && shownAssets.length === 0 && (
          <Box
            sx={{
              position: 'absolute',
              inset: '64px 0 0 0',
              display: 'flex',
              justifyContent: 'center',
              alignItems: 'center',
              pointerEvents: 'none',
            }}
          >
            <Button
              variant="contained"
              onClick={chooseAgain}
              sx={{ pointerEvents: 'auto', bgcolor: Colors.purple }}
            >
              {requestType === RequestType.video ? 'Escolher vídeos' : 'Escolher fotos'}
            </Button>
          </Box>
        )}
      </Box>
    </InheritedFilePicker.Provider>
  );
}

/** One grid tile: the item's thumbnail, covered with a check while it is selected. */
export function SelectableImage({ item, index }: { item: AssetEntity; index: number }) {
  const page = useFilePickerScreen();
  const cell = useRef<HTMLDivElement>(null);
  const loadThumb = useCallback(
    () => item.thumbData(cell.current?.clientWidth || undefined).catch(() => undefined),
    [item],
  );
  const thumb = useLoad(loadThumb).data;
  const url = useMemo(
    () => (thumb && thumb.length > 0 ? URL.createObjectURL(new Blob([thumb.slice()])) : undefined),
    [thumb],
  );
  useEffect(
    () => () => {
      if (url) URL.revokeObjectURL(url);
    },
    [url],
  );

  const selected = page.isSelected(item.id);
  const kind = page.data.requestType === RequestType.video ? 'Vídeo' : 'Foto';
  return (
    <Box ref={cell} role="listitem" sx={{ aspectRatio: '1 / 1', minWidth: 0 }}>
      <ButtonBase
        aria-label={`${kind} ${index + 1}`}
        aria-pressed={selected}
        onClick={() => page.setExcluded(item)}
        sx={{ position: 'relative', width: '100%', height: '100%', display: 'flex' }}
      >
        {url && (
          <Box
            component="img"
            src={url}
            alt=""
            draggable={false}
            sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'scale-down' }}
          />
        )}
        {selected && (
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              backgroundColor: 'rgba(0, 0, 0, 0.3)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <MaterialIcon name="check" size={32} color="#ffffff" />
          </Box>
        )}
      </ButtonBase>
    </Box>
  );
}
