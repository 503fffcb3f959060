// Test-only page: one picture, file or video field in a form on a navigator page. Query keys:
//   field     pick | image | video
//   required  "1" makes the field required
// "Validar" and "Salvar" act as the form activity would; every report of the field is listed, as
// JSON, in the element labelled "Relatos".
import '@material-design-icons/font/filled.css';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { buildTheme } from '../../src/Components/Util/theme';
import { FormImageFile } from '../../src/Components/Widgets/FormFields/ImageFile';
import { FormPickFile } from '../../src/Components/Widgets/FormFields/PickFile';
import { FormVideoFile } from '../../src/Components/Widgets/FormFields/VideoFile';
import { FormScope, useFormController } from '../../src/Components/Widgets/FormFields/formState';
import { ModelDinamicaFormulario } from '../../src/Models/Dinamica';
import { ModelFile } from '../../src/Models/File';
import { Navigator } from '../../src/platform/navigator';
import { pageBuilders } from '../../src/routes';

const q = new URLSearchParams(location.search);
const kind = q.get('field') ?? 'pick';
/**
 * The query value picks the field type: "image" gives 6 and "video" gives 16. An unknown value
 * falls back to 0, and then none of the three fields below is drawn.
 */
const field = Object.assign(new ModelDinamicaFormulario(), {
  idCampo: 'F1',
  idCampoTipo: { pick: 3, image: 6, video: 16 }[kind] ?? 0,
  strTitulo: 'Envie o seu trabalho',
  tituloVisualizacao: 'Trabalho enviado',
  obrigatorio: q.get('required') === '1',
});

/**
 * Keeps only the properties the browser tests compare, so the reported JSON does not grow with the
 * model.
 */
const describeFile = (f: ModelFile) => ({
  name: f.name,
  path: f.path,
  excluded: f.excluded,
  isNew: f.isNew,
  type: f.type,
});

/**
 * The controller is shared with the field through FormScope, which is how the two plain buttons
 * below can validate and save it from outside.
 */
function FieldsPage() {
  const controller = useFormController();
  const [reports, setReports] = useState<unknown[]>([]);
  // Stays empty until "Validar" is first pressed, so a test can tell "not validated yet" from a
  // negative result.
  const [valid, setValid] = useState<string>('');
  // Appends through the updater form, so two reports made in the same tick are both kept. A list
  // is mapped file by file, and a report of undefined is kept too, showing as null because JSON
  // arrays have no undefined.
  const report = (value: ModelFile | ModelFile[] | undefined) =>
    setReports((r) => [...r, Array.isArray(value) ? value.map(describeFile) : value && describeFile(value)]);
  // The fields are given undefined as their value on each render; what they report is listed but
  // never passed back to them.
  return (
    <div style={{ padding: 16, overflow: 'auto' }}>
      <FormScope controller={controller}>
        {kind === 'pick' && <FormPickFile field={field} value={undefined} onChanged={report} enabled />}
        {kind === 'image' && (
          <FormImageFile field={field} value={undefined} onChanged={report} enabled machine={false} />
        )}
        {kind === 'video' && <FormVideoFile field={field} value={undefined} onChanged={report} enabled />}
      </FormScope>
      <button onClick={() => setValid(String(controller.validate()))}>Validar</button>
      <button onClick={() => controller.save()}>Salvar</button>
      <output aria-label="Válido">{valid}</output>
      <pre aria-label="Relatos">{JSON.stringify(reports)}</pre>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={buildTheme()}>
    <CssBaseline />
    <Navigator pages={pageBuilders} routes={{ '/': () => <FieldsPage /> }} initialRoute="/" />
  </ThemeProvider>,
);
