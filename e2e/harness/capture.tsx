// Test-only page: a first page with the button "Abrir" that pushes the capture or the gallery page
// and then shows what it handed back. Query keys:
//   page   camera | gallery
//   types  the camera's kinds, comma-separated (default "image"); max: its maximum (default 15)
//   kind   the gallery's request type (default 1)
// The result is shown under "Resultado" as JSON: per file its record fields and, for app-owned
// files, the size, the first bytes (hex) and the SHA-256 of what was stored.
import '@material-design-icons/font/filled.css';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { CameraScreen } from '../../src/Components/Pages/CameraScreen';
import { FilePickerScreen } from '../../src/Components/Pages/FilePickerScreen';
import { buildTheme } from '../../src/Components/Util/theme';
import { ModelFile, ModelFileType } from '../../src/Models/File';
import { readBytes } from '../../src/platform/fileStore';
import { navkey, Navigator } from '../../src/platform/navigator';
import { pageBuilders } from '../../src/routes';

const q = new URLSearchParams(location.search);

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

async function describe(file: ModelFile) {
  const bytes = await readBytes(file.path ?? '').catch(() => undefined);
  return {
    id: file.id ?? null,
    name: file.name,
    path: file.path,
    type: file.type ?? null,
    excluded: file.excluded,
    isNew: file.isNew,
    intOrdem: file.intOrdem,
    size: bytes?.length ?? -1,
    head: bytes ? hex(bytes.subarray(0, 12)) : '',
    sha256: bytes ? hex(new Uint8Array(await crypto.subtle.digest('SHA-256', bytes.slice()))) : '',
  };
}

function page() {
  if (q.get('page') === 'gallery') return <FilePickerScreen requestType={Number(q.get('kind') ?? 1)} />;
  const types = (q.get('types') ?? 'image').split(',').filter((t): t is ModelFileType => t in ModelFileType);
  return <CameraScreen types={types} maxCount={Number(q.get('max') ?? 15)} />;
}

function Opener() {
  const [result, setResult] = useState<string | undefined>();
  const open = async () => {
    setResult(undefined);
    const files = await navkey.currentState?.push<ModelFile[]>(page(), '/capture');
    setResult(JSON.stringify(files === undefined ? null : await Promise.all(files.map(describe))));
  };
  return (
    <main>
      <button onClick={() => void open()}>Abrir</button>
      {result !== undefined && <pre aria-label="Resultado">{result}</pre>}
    </main>
  );
}

createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={buildTheme()}>
    <CssBaseline />
    <Navigator pages={pageBuilders} routes={{ '/': () => <Opener /> }} initialRoute="/" />
  </ThemeProvider>,
);
