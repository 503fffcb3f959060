/*
 * Shows a list of pictures and videos full screen, one per page, over a black background. Each
 * item is reduced to an address by dataViewAddress, and the address alone decides what is drawn: a
 * video by its file name, a network picture by its "http" start, otherwise a file of the app. The
 * page and its pictures share the zoom state: a picture reports when it is enlarged, and the pager
 * then stops swiping until it is back to normal size or the page changes. Videos take their play
 * state from the element itself rather than from a state of their own.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { Fragment, type ReactNode, useEffect, useEffectEvent, useRef, useState } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { ModelDinamicaImagem } from '../../Models/Dinamica';
import { ModelFile } from '../../Models/File';
import { useLocalFileUrl } from '../../platform/localFileUrl';
import { usePageRoute } from '../../platform/navigator';
import { MaterialIcon } from '../Util/icons';
import { isVideoFileName } from '../Widgets/mediaKinds';
import { SwipePager } from '../Widgets/SwipePager';
import { useVideoState } from '../Widgets/videoElement';

/**
 * Together with unknown the union is simply unknown, so the type checker accepts whatever a caller
 * passes; the sorting is done at run time by dataViewAddress.
 */
export type DataViewItem = ModelDinamicaImagem | ModelFile | unknown;

/** The picture address of a lesson picture, the path of a send's file, "" for anything else. */
export function dataViewAddress(item: DataViewItem): string {
  // Only instances of the two classes count. A plain object, for example one fresh from JSON,
  // gives "" even when its fields have the right names.
  if (item instanceof ModelDinamicaImagem) return item.strImagem;
  if (item instanceof ModelFile) return item.path ?? '';
  return '';
}

export interface DataViewProps {
  data: DataViewItem[];
  /** Shown at the right end of the top bar. */
  actions: ReactNode[];
  /** The page shown first. */
  index: number;
}

/** The full-screen media page: pictures (pinch to zoom) and videos, one per page, with a counter. */
export function DataView({ data, actions, index }: DataViewProps) {
  const route = usePageRoute();
  // Keeps the start inside the list: of five items, index 7 becomes 4 and -1 becomes 0. For an
  // empty list the inner minimum is -1, which the outer maximum lifts to 0.
  const firstPage = Math.max(0, Math.min(index, data.length - 1));
  // Stays undefined until the pager reports a page; up to then the counter follows firstPage.
  const [currentPage, setCurrentPage] = useState<number | undefined>(undefined);
  const [zoomed, setZoomed] = useState(false);
  const shown = currentPage ?? firstPage;

  return (
    <Box sx={{ position: 'relative', flex: 1, width: '100%', height: '100%', backgroundColor: '#000000' }}>
      <Box sx={{ position: 'absolute', inset: 0 }}>
        <SwipePager
          count={data.length}
          initialPage={firstPage}
          swipeEnabled={!zoomed}
          onPageChanged={(page) => {
            // A video page reports no zoom, so without this reset, arriving on one with the state
            // still set would leave the pager locked.
            setZoomed(false);
            setCurrentPage(page);
          }}
          renderPage={(page) => {
            // An item that is neither class has the address "" and ends up as LocalPicture's
            // placeholder, so it still takes up its page.
            const address = dataViewAddress(data[page]);
            return isVideoFileName(address) ? (
              <DataViewVideoPlayer file={address} />
            ) : (
              <ZoomablePicture address={address} onZoomed={setZoomed} />
            );
          }}
        />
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
          zIndex: 1,
        }}
      >
        <Tooltip title="Voltar">
          <IconButton aria-label="Voltar" onClick={() => route.pop()}>
            <MaterialIcon name="arrow_back" size={24} color="#ffffff" />
          </IconButton>
        </Tooltip>
        <Box sx={{ flex: 1 }} />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', alignItems: 'center' }}>
          {actions.map((action, i) => (
            <Fragment key={i}>{action}</Fragment>
          ))}
        </Box>
      </Box>
      <Box
        sx={{
          position: 'absolute',
          bottom: 0,
          left: 0,
          right: 0,
          height: 70,
          backgroundColor: 'rgba(0, 0, 0, 0.45)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          zIndex: 1,
        }}
      >
        <Box component="span" sx={{ color: '#ffffff', fontSize: 16, fontWeight: 'normal' }}>
          {`${shown + 1} / ${data.length}`}
        </Box>
      </Box>
    </Box>
  );
}

const MAX_ZOOM = 2.5;
const SETTLE_ZOOM_MS = 100;

/** A picture inside a pinch-zoom view; a zoomed picture takes the drags, so the pager lets them be. */
function ZoomablePicture({ address, onZoomed }: { address: string; onZoomed: (zoomed: boolean) => void }) {
  const [zoomed, setZoomed] = useState(false);
  // The effect event calls the newest onZoomed without being a dependency, so the effect reports
  // on mounting and when zoomed changes, not at each redraw of the parent.
  const report = useEffectEvent(onZoomed);
  useEffect(() => report(zoomed), [zoomed]);

  // Panning is off at normal size so that a drag reaches the pager. The threshold of 1.001 leaves
  // room for rounding: a scale of 1.0004 after settling counts as normal size, 1.2 as zoomed.
  return (
    <TransformWrapper
      minScale={1}
      maxScale={MAX_ZOOM}
      centerOnInit
      panning={{ disabled: !zoomed }}
      doubleClick={{ mode: 'toggle', animationTime: SETTLE_ZOOM_MS }}
      autoAlignment={{ animationTime: SETTLE_ZOOM_MS }}
      zoomAnimation={{ animationTime: SETTLE_ZOOM_MS }}
      onTransform={(_, state) => setZoomed(state.scale > 1.001)}
    >
      <TransformComponent
        wrapperStyle={{ width: '100%', height: '100%', backgroundColor: '#000000' }}
        contentStyle={{
          width: '100%',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {address.startsWith('http') ? <NetworkPicture address={address} /> : <LocalPicture path={address} />}
      </TransformComponent>
    </TransformWrapper>
  );
}

/**
 * Fitted whole into the page. The browser's own image dragging is switched off because it would
 * take the pointer away from swiping and panning.
 */
function NetworkPicture({ address }: { address: string }) {
  return (
    <Box
      component="img"
      src={address}
      alt=""
      draggable={false}
      sx={{ width: '100%', height: '100%', objectFit: 'contain' }}
    />
  );
}

/** A picture file of the app's own, as wide as the page. */
function LocalPicture({ path }: { path: string }) {
  const { url } = useLocalFileUrl(path);
  // Covers both a file whose URL is not there yet and a path without a file, the empty path
  // included.
  if (!url) return <Box data-testid="missing-picture" sx={{ width: '100%' }} />;
  return <Box component="img" src={url} alt="" draggable={false} sx={{ width: '100%', height: 'auto' }} />;
}

export interface DataViewVideoPlayerProps {
  /** Path of a video file of the app's own. */
  file: string;
}

/** A local video with one round play/pause button over it. */
export function DataViewVideoPlayer({ file }: DataViewVideoPlayerProps) {
  const { url } = useLocalFileUrl(file);
  const video = useRef<HTMLVideoElement>(null);
  // The button shows what the video really does, read from the element.
  const playing = !useVideoState(video).paused;

  // The element is caught on mounting because React has emptied the ref by the time the clean-up
  // runs. Removing src must come before load: load then finds no source and lets go of the file,
  // whereas with src still set it would start loading the clip again.
  useEffect(() => {
    const element = video.current;
    return () => {
      if (!element) return;
      element.pause();
      element.removeAttribute('src');
      element.load();
    };
  }, []);

  const toggle = () => {
    const element = video.current;
    if (!element) return;
    // play gives a promise that is rejected when the browser refuses or the clip cannot be played.
    // The rejection is swallowed because the button reads the element and simply goes on offering
    // to play.
    if (playing) element.pause();
    else element.play().catch(() => {});
  };

  // Until the file has a URL, src is undefined and React leaves the attribute out; the button is
  // already there.
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%', backgroundColor: '#000000' }}>
      <Box
        component="video"
        ref={video}
        src={url}
        playsInline
        preload="auto"
        sx={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
      />
      <ButtonBase
        aria-label={playing ? 'Pausar' : 'Reproduzir'}
        onClick={toggle}
        sx={{
          position: 'absolute',
          top: '50%',
          left: '50%',
          width: 80,
          height: 80,
          transform: 'translate(-50%, -50%)',
          borderRadius: '50%',
          backgroundColor: 'transparent',
        }}
      >
        <MaterialIcon name={playing ? 'pause' : 'play_arrow'} size={72} color="#ffffff" />
      </ButtonBase>
    </Box>
  );
}
