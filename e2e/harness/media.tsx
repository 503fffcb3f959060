// Test-only page: mounts one media element with fixture data for the browser tests. Query keys:
//   view      dataview | pager | caption | thumb | vimeo | youtube | video
//   pictures  how many lesson pictures (default 3), served by the stand-in; caption=none drops captions
//   index     the page DataView opens at; videoAt: where DataView gets a recorded local ".mp4"
//   id        the video id of vimeo / youtube
//   url       the address of video ("recorded": a clip recorded here, as a blob: address)
//   path      the path of thumb ("recorded": a clip recorded here, saved as an app-owned file)
//   opened    "before": the video element has opened its video before the player is on the page, as
//             a cached video can while the rest of a page is still being made
// window.__harness.taps collects the pager's taps; body[data-ready] is set once the element is up.
import '@material-design-icons/font/filled.css';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { type ReactElement, startTransition, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { DataView } from '../../src/Components/Pages/DataView';
import { buildTheme } from '../../src/Components/Util/theme';
import { CustomVideoController } from '../../src/Components/Widgets/CustomVideoController';
import { CustomYoutubeController } from '../../src/Components/Widgets/CustomYoutubeController';
import { ImagesPager } from '../../src/Components/Widgets/ImagesPager';
import { ImageWithCaption } from '../../src/Components/Widgets/ImageWithCaption';
import { ThumbPreview } from '../../src/Components/Widgets/ThumbPreview';
import { VimeoVideoPlayer } from '../../src/Components/Widgets/VimeoVideoPlayer';
import { ModelDinamicaImagem } from '../../src/Models/Dinamica';
import { ModelFile } from '../../src/Models/File';
import { tempPath, writeFileAtomic } from '../../src/platform/fileStore';
import { navkey, Navigator } from '../../src/platform/navigator';
import { pageBuilders } from '../../src/routes';
import { settings } from '../../src/settings';

const q = new URLSearchParams(location.search);
const harness = { taps: [] as number[] };
Object.assign(window, { __harness: harness });

function pictures(): ModelDinamicaImagem[] {
  return Array.from({ length: Number(q.get('pictures') ?? 3) }, (_, i) => {
    const image = new ModelDinamicaImagem();
    image.strImagem = `${settings.lessonServiceUrl}/harness/foto-${i + 1}.png`;
    image.strLegenda = q.get('caption') === 'none' ? '' : `Legenda ${i + 1}`;
    return image;
  });
}

/** A one-second clip drawn on a canvas (the machine has no video encoder to make a file with). */
async function recordClip(): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = 160;
  canvas.height = 120;
  const g = canvas.getContext('2d')!;
  const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm' });
  const chunks: Blob[] = [];
  recorder.ondataavailable = (e) => chunks.push(e.data);
  const done = new Promise<void>((resolve) => (recorder.onstop = () => resolve()));
  const start = performance.now();
  const draw = () => {
    const t = performance.now() - start;
    g.fillStyle = `hsl(${(t / 4) % 360} 70% 50%)`;
    g.fillRect(0, 0, 160, 120);
    if (recorder.state === 'recording') requestAnimationFrame(draw);
  };
  recorder.start(100);
  draw();
  await new Promise((r) => setTimeout(r, 1000));
  recorder.stop();
  await done;
  return new Blob(chunks, { type: 'video/webm' });
}

async function savedClip(): Promise<string> {
  const path = tempPath('harness-clip.mp4');
  await writeFileAtomic(path, await recordClip());
  return path;
}

// Whether the first video element made has opened its video.
let videoOpened = false;
if (q.get('opened') === 'before') {
  const create = document.createElement.bind(document);
  document.createElement = ((tag: string, options?: ElementCreationOptions) => {
    const element = create(tag, options);
    if (tag === 'video')
      element.addEventListener('loadedmetadata', () => (videoOpened = true), { once: true });
    return element;
  }) as typeof document.createElement;
}

/**
 * A slow part of the page, made after the player: while it is made, a piece at a time, the page
 * goes on with other work, and the video opens before the player is on the page.
 */
function SlowPart() {
  const until = performance.now() + 3;
  while (!videoOpened && performance.now() < until) {
    // still being made
  }
  return null;
}

function OpenDataView({ items, index }: { items: unknown[]; index: number }) {
  useEffect(() => {
    void navkey.currentState?.push(<DataView data={items} actions={[]} index={index} />);
  }, [items, index]);
  return <p>Página anterior</p>;
}

async function element(): Promise<ReactElement> {
  const id = q.get('id') ?? '';
  switch (q.get('view')) {
    case 'dataview': {
      const items: unknown[] = pictures();
      if (q.has('videoAt'))
        items.splice(Number(q.get('videoAt')), 0, new ModelFile({ path: await savedClip() }));
      const index = Number(q.get('index') ?? 0);
      return (
        <Navigator
          pages={pageBuilders}
          routes={{ '/': () => <OpenDataView items={items} index={index} /> }}
          initialRoute="/"
        />
      );
    }
    case 'pager':
      return <ImagesPager data={pictures()} onTap={(i) => harness.taps.push(i)} />;
    case 'caption':
      return <ImageWithCaption image={pictures()[0]} height={270} />;
    case 'thumb': {
      const path = q.get('path') === 'recorded' ? await savedClip() : (q.get('path') ?? '');
      return (
        <div style={{ width: 120, height: 120 }}>
          <ThumbPreview path={path} />
        </div>
      );
    }
    case 'vimeo':
      return <VimeoVideoPlayer key={id} videoId={id} color="transparent" />;
    case 'youtube':
      return <CustomYoutubeController key={id} videoId={id} />;
    case 'video': {
      const url =
        q.get('url') === 'recorded' ? URL.createObjectURL(await recordClip()) : (q.get('url') ?? '');
      if (q.get('opened') !== 'before') return <CustomVideoController url={url} />;
      return (
        <>
          <CustomVideoController url={url} />
          {Array.from({ length: 3000 }, (_, i) => (
            <SlowPart key={i} />
          ))}
        </>
      );
    }
    default:
      return <p>view?</p>;
  }
}

void element().then((el) => {
  const root = createRoot(document.getElementById('root')!);
  // A transition is made in slices with the page's other work between them, as a large page is.
  startTransition(() =>
    root.render(
      <ThemeProvider theme={buildTheme()}>
        <CssBaseline />
        {el}
      </ThemeProvider>,
    ),
  );
  document.body.dataset.ready = '1';
});
