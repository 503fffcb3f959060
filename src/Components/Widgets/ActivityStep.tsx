import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useCallback } from 'react';
import type { ModelDinamica, ModelDinamicaEtapa } from '../../Models/Dinamica';
import { useLoad } from '../../state/useLoad';
import { CorvantaApi } from '../Util/CorvantaApi';
import { ActivityOrientation } from './ActivityOrientation';
import { ActivitySchedule } from './ActivitySchedule';
import { HTMLParser, noBullet, standardBullet, standardTagStyles } from './HTMLParser';
import { ListCards, ListCardType } from './ListCards';
import { MaterialVariantIcon } from './MaterialVariantIcon';
import { QuestionsPager } from './QuestionsPager';
import { SpacingContainer } from './SpacingContainer';
import { UserActivity } from './UserActivity';

const statementParser = new HTMLParser(standardTagStyles, standardBullet, HTMLParser.parseImageDefault);

export interface ActivityStepProps {
  etapa: ModelDinamicaEtapa;
  /** The lesson the step belongs to. */
  dinamica: ModelDinamica;
}

interface Statement {
  idEtapa: number | undefined;
  enunciado: string;
}

/**
 * The statement shown: the stored one at first, then the one with the drawn variable. Another
 * step id starts over; the same id given again (the lesson reloaded) keeps the drawn statement.
 */
function useStatement(etapa: ModelDinamicaEtapa): string {
  const idEtapa = etapa.idEtapa;
  const loadStatement = useCallback(
    async (): Promise<Statement | undefined> =>
      // A step without a variable asks for nothing.
      etapa.variavel ? { idEtapa, enunciado: await CorvantaApi.getSortedVar(etapa) } : undefined,
    // Only a new step id draws again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [idEtapa],
  );
  const drawn = useLoad(loadStatement).data;
  return drawn && drawn.idEtapa === idEtapa ? drawn.enunciado : (etapa.enunciado ?? '');
}

/** One step of a lesson: its title, orientation, statement, activities, questions, material and tips. */
export function ActivityStep({ etapa }: ActivityStepProps) {
  const enunciado = useStatement(etapa);
  const styles = standardTagStyles;
  const tips = new HTMLParser(styles, noBullet, HTMLParser.parseImageDefault).parse(etapa.strDica);

  return (
    <Box
      key={String(etapa.idEtapa)}
      sx={{ py: '32px', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
    >
      {!etapa.emCasa && (
        <Box sx={{ pb: '20px', borderBottom: '1px solid #cccccc', mb: '10px' }}>
          <ActivitySchedule idQuando={etapa.idQuando} size={16} insets="0 0 4px 0" />
          <Typography component="h2" sx={{ fontSize: 25, fontWeight: 600, color: '#444444' }}>
            {etapa.titulo}
          </Typography>
        </Box>
      )}
      <ActivityOrientation orientacao={etapa.orientacao} />
      <SpacingContainer margin="10px 0">
        <Box data-testid="enunciado" sx={{ display: 'flex', flexDirection: 'column' }}>
          {statementParser.parse(enunciado)}
        </Box>
      </SpacingContainer>
      <UserActivity atividade={etapa.atividade} idEtapa={etapa.idEtapa} margin="10px 0" />
      {etapa.emCasa && (
        <UserActivity atividade={etapa.atividadeExtra} idEtapa={etapa.idEtapa} margin="10px 0" />
      )}
      <QuestionsPager data={etapa.perguntas} margin="10px 0" />
      <ListCards type={ListCardType.materialapoio} data={etapa.materiais} margin="10px 0" />
      <ListCards
        type={ListCardType.dicas}
        data={tips}
        icon={<MaterialVariantIcon variant="outlined" name="highlight" size={18} />}
        margin="10px 0"
      />
    </Box>
  );
}
