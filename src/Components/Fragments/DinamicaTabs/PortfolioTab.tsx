/*
 * Loads the send for a step's activity in the current session's class and draws it without letting
 * the user edit it. The load result picks one of four bodies: a spinner while loading, a retry
 * message when no send came back, a notice when the send has id 0, and otherwise the send's text
 * above the step's form fields. Text and field values come from the same loaded send, while the
 * list of fields comes from the step. The title style is exported because the sends tab uses it
 * too.
 */
import Box from '@mui/material/Box';
import { useCallback } from 'react';
import { decodeAnswers, type ModelActivity } from '../../../Models/Activity';
import type { ModelDinamicaEtapa, ModelDinamicaFormulario } from '../../../Models/Dinamica';
import { optStr } from '../../../Models/json';
import { currentSession } from '../../../state/currentSession';
import { useReloadWhenBack } from '../../../state/reloadWhenBack';
import { useLoad } from '../../../state/useLoad';
import { CorvantaApi, reportFailure } from '../../Util/CorvantaApi';
import { getValue } from '../../Util/Constants';
import { AppLoading } from '../../Widgets/AppLoading';
import { CustomTextField } from '../../Widgets/FormFields/MachineCustomTextField';
import { TryAgain } from '../../Widgets/TryAgain';

export const SEND_NOT_FOUND_TEXT =
  'Não foi possível encontrar o material enviado.\nVerifique sua conexão e tente novamente';

export const TAB_TITLE_SX = {
  color: '#444444',
  fontSize: 25,
  fontWeight: 600,
  pb: '20px',
  mt: 0,
  mx: 0,
  mb: '10px',
} as const;

/** The text of the send's "FPORT" entry; nothing when it has none or its answers cannot be read. */
export function portfolioText(send: ModelActivity): string | undefined {
  // Decoding and reading the value share one try, so unreadable answers are reported and cost only
  // the text box; the form fields below are still rendered.
  try {
    const entry = decodeAnswers(send.dados).find((e) => e['name'] === 'FPORT');
    // An entry without a value yields '' and not undefined. The caller hides the box on undefined
    // alone, so a present but empty entry still draws it.
    return entry === undefined ? undefined : (optStr(entry, 'value') ?? '');
  } catch (e) {
    reportFailure(e);
    return undefined;
  }
}

function getPortfolioSub(send: ModelActivity) {
  const text = portfolioText(send);
  if (text === undefined) return null;
  return (
    <Box
      data-testid="portfolio-text"
      sx={{
        pb: '16px',
        mb: '16px',
        borderBottom: '1px solid rgba(158, 158, 158, 0.3)',
        whiteSpace: 'pre-wrap',
      }}
    >
      {text}
    </Box>
  );
}

const noop = () => {};

/** The lesson page's "Portfólio" tab: the class's portfolio send, read-only. */
/**
 * Each field's key: the send's id followed by the field's `idCampo`. Fields without one (or with the
 * same one) would share a key, so a repeat gets its position appended.
 */
export function fieldKeys(
  idAtividadeRealizada: number | undefined,
  fields: ModelDinamicaFormulario[],
): string[] {
  // With send 6001 and two fields lacking `idCampo`, both bases are "6001": the first keeps it and
  // the second, at position 1, becomes "6001#1". The loop goes on counting if that key is taken as
  // well.
  const seen = new Set<string>();
  return fields.map((field, i) => {
    const base = `${idAtividadeRealizada ?? ''}${field.idCampo ?? ''}`;
    let key = base;
    for (let n = i; seen.has(key); n++) key = `${base}#${n}`;
    seen.add(key);
    return key;
  });
}

export function PortfolioTab({ etapa }: { etapa: ModelDinamicaEtapa }) {
  // Memoised on `etapa`, so the loader is a new function only when the step changes, not on every
  // render.
  const loadSend = useCallback(
    () => CorvantaApi.getPortfolioSends(etapa.atividade.idAtividade ?? 0, currentSession().idTurma ?? 0),
    [etapa],
  );
  const { data: send, loading, loadContent } = useLoad(loadSend);
  // A request that failed is not "nothing sent": it is offered again, and tried once the network is back.
  const failed = !loading && send === undefined;
  useReloadWhenBack(failed, loadContent);

  const getContent = () => {
    if (loading) return <AppLoading boxed size={48} />;
    if (send === undefined)
      return <TryAgain message={SEND_NOT_FOUND_TEXT} onPressed={() => void loadContent()} />;
    // Id 0 is a successful answer meaning nothing has been sent yet, so it must stay apart from
    // the undefined case above, which offers a retry.
    if (send.idAtividadeRealizada === 0) {
      return (
        <Box
          sx={{
            bgcolor: '#D8E2E6',
            minHeight: 300,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            textAlign: 'center',
            color: '#999999',
            fontSize: 26,
          }}
        >
          Não há materiais enviados ainda.
        </Box>
      );
    }
    // Built from the same `formulario` array that is mapped below, so `keys[i]` belongs to field
    // `i`.
    const keys = fieldKeys(send.idAtividadeRealizada, etapa.atividade.formulario);
    return (
      <Box sx={{ bgcolor: '#ffffff', p: '20px', display: 'flex', flexDirection: 'column' }}>
        {getPortfolioSub(send)}
        {etapa.atividade.formulario.map((field, i) => (
          <CustomTextField
            key={keys[i]}
            field={field}
            onChanged={noop}
            value={getValue(send, field)}
            readOnly
            machine={false}
          />
        ))}
      </Box>
    );
  };

  return (
    <Box sx={{ p: '20px', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <Box component="h2" sx={TAB_TITLE_SX}>
        {etapa.titulo ?? ''}
      </Box>
      {getContent()}
    </Box>
  );
}
