/*
 * Shows a lesson either as a summary with one card per step or as a single step, under a bar that
 * moves between them. One number drives it all: 0 is the summary and n is the n-th listed step, so
 * the step itself sits at n - 1 in the array. Cards and bar buttons both go through the same
 * setter, which checks the range. The step list is recomputed on each render from the lesson and
 * the session's role, so the stored number is checked again before use.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { ModelDinamica, ModelDinamicaEtapa } from '../../../Models/Dinamica';
import { currentSession } from '../../../state/currentSession';
import { type Glyph, materialGlyph, SEND_GLYPH_ROTATION } from '../../Util/icons';
import { Colors } from '../../Util/theme';
import { ActivitySchedule } from '../../Widgets/ActivitySchedule';
import { ActivityStep } from '../../Widgets/ActivityStep';
import { CustomIconButton, CustomRoundButton, type Insets } from '../../Widgets/CustomButton';
import { MaterialVariantIcon } from '../../Widgets/MaterialVariantIcon';
import { activityTypesWithSends } from '../../Widgets/UserActivity';

const INACTIVE_FILL = '#e3e9ec';
const INACTIVE_BORDER = '1px solid #cccccc';
const BUTTON_MARGIN = '0 20px 0 0';
const INACTIVE_GLYPH = 'rgba(0, 0, 0, 0.45)';

/**
 * Matches by title prefix, so "Portfólio da turma" counts as well. A step without a title is not a
 * portfolio step.
 */
const isPortfolio = (etapa: ModelDinamicaEtapa) => etapa.titulo?.startsWith('Portfólio') ?? false;

/**
 * The steps the script lists: never the at-home step (it has a tab of its own) and, for a student,
 * not the portfolio step either (the portfolio tab shows it).
 */
export function getSteps(dinamica: ModelDinamica): ModelDinamicaEtapa[] {
  // Reads the role at call time, so the same lesson can give a shorter list to a student than to a
  // teacher, and positions in that list differ accordingly.
  const student = currentSession().isStudent;
  return (dinamica.etapas ?? []).filter((etapa) => !etapa.emCasa && !(student && isPortfolio(etapa)));
}

export interface StepCardProps {
  etapa: ModelDinamicaEtapa;
  /** Position in the listed steps, from 1. */
  number: number;
  onTap: () => void;
  /** Diameter of the number circle. */
  size: number;
}

/** A step of the summary: title and call, its number, the send marker and when it takes place. */
export function StepCard({ etapa, number, onTap, size }: StepCardProps) {
  // A step without a type is looked up as -1, because `includes` needs a number.
  const withSends = activityTypesWithSends.includes(etapa.atividade.idTipo ?? -1);
  // The whole card is one button. The number circle is shifted left by half its diameter, 17.5 px
  // for a size of 35, so it straddles the card's edge; `overflow: visible` keeps the outer half
  // from being cut off. A portfolio step shows an icon there in place of its number.
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        position: 'relative',
        display: 'block',
        width: 'calc(100% - 32px)',
        m: '16px',
        bgcolor: '#ffffff',
        textAlign: 'start',
        overflow: 'visible',
      }}
    >
      <Box sx={{ p: '25px 35px 40px 35px' }}>
        <Typography
          component="span"
          sx={{ display: 'block', color: '#757678', fontSize: 18, fontWeight: 700 }}
        >
          {etapa.titulo}
        </Typography>
        <Typography component="span" sx={{ display: 'block', mt: '10px', fontSize: 14 }}>
          {etapa.chamada}
        </Typography>
      </Box>
      <Box
        aria-hidden="true"
        data-testid="step-number"
        style={{ width: size, height: size, left: -size / 2, top: 20 }}
        sx={{
          position: 'absolute',
          borderRadius: '50%',
          bgcolor: Colors.purple,
          color: '#ffffff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 16,
        }}
      >
        {isPortfolio(etapa) ? (
          <MaterialVariantIcon variant="outlined" name="dashboard" size={18} color="#ffffff" />
        ) : (
          number
        )}
      </Box>
      {withSends && (
        <Box
          data-testid="send-marker"
          sx={{ position: 'absolute', top: 0, right: 0, m: '10px', display: 'flex' }}
        >
          <MaterialVariantIcon
            variant="round"
            name="send"
            size={16}
            color={Colors.teal}
            rotation={SEND_GLYPH_ROTATION}
          />
        </Box>
      )}
      <Box sx={{ position: 'absolute', right: 0, bottom: 0 }}>
        <ActivitySchedule idQuando={etapa.idQuando} size={14} insets={10} />
      </Box>
    </ButtonBase>
  );
}

export interface StepsControllerProps {
  /**
   * 0 for the summary, 1 to `length` for a step.
   */
  index: number;
  length: number;
  /**
   * Receives the target index in the same numbering as `index`, not an offset.
   */
  onTap: (index: number) => void;
  margin?: Insets;
  color?: string;
  border?: string;
}

/** The bar above the script: "Resumo", previous step and next step. */
export function StepsController({
  index,
  length,
  onTap,
  margin = BUTTON_MARGIN,
  color = INACTIVE_FILL,
  border = INACTIVE_BORDER,
}: StepsControllerProps) {
  // The presence of `callback` decides both glyph colour and effect: without one the glyph is
  // greyed and the tap goes to an empty function.
  const getButton = (glyph: Glyph, ariaLabel: string, callback?: () => void) => (
    <CustomIconButton
      ariaLabel={ariaLabel}
      icon={glyph}
      size={24}
      color={color}
      border={border}
      margin={margin}
      iconColor={callback ? '#000000' : INACTIVE_GLYPH}
      // An inactive chevron keeps the look of an enabled button; it just does nothing.
      onTap={callback ?? (() => {})}
    />
  );
  // At index 0 "Resumo" is filled purple and marked as the current page. "Previous" works from 1
  // upwards and leads from step 1 back to the summary; "next" works while `index < length`, so
  // with three steps it is live at 0, 1 and 2 and inert at 3.
  const summary = index === 0;
  return (
    <Box
      role="navigation"
      aria-label="Etapas"
      sx={{ position: 'relative', height: 40, display: 'flex', alignItems: 'center' }}
    >
      <Box sx={{ position: 'absolute', left: 0, right: 0, top: '50%', height: '1px', bgcolor: '#cccccc' }} />
      <Box sx={{ position: 'relative', display: 'flex', alignItems: 'center', px: '20px' }}>
        <CustomRoundButton
          color={summary ? Colors.purple : color}
          border={summary ? `1px solid ${Colors.purple}` : border}
          margin={margin}
          onTap={() => onTap(0)}
        >
          <Box
            component="span"
            aria-current={summary ? 'page' : undefined}
            sx={{ fontSize: 16, px: '16px', color: summary ? '#ffffff' : '#000000' }}
          >
            Resumo
          </Box>
        </CustomRoundButton>
        {getButton(
          materialGlyph('chevron_left'),
          'Etapa anterior',
          index >= 1 ? () => onTap(index - 1) : undefined,
        )}
        {getButton(
          materialGlyph('chevron_right'),
          'Próxima etapa',
          index < length ? () => onTap(index + 1) : undefined,
        )}
      </Box>
    </Box>
  );
}

/** The lesson's script: its summary with one card per step, or one step. */
export function ScriptTab({ dinamica }: { dinamica: ModelDinamica }) {
  // Starts on the summary. The value is an index into summary plus steps, so it runs one ahead of
  // the `steps` array.
  const [index, setIndex] = useState(0);
  const steps = getSteps(dinamica);
  const getStepsLength = () => steps.length;
  const getStepsIterable = () => steps.map((etapa, i) => [i, etapa] as const);

  // Ignores the position already shown and anything outside 0 to the number of steps. The upper
  // bound is inclusive because 0 is taken by the summary: with three steps, 3 is the last step and
  // 4 is refused.
  const setTab = (i: number) => {
    if (i === index || i < 0 || i > getStepsLength()) return;
    setIndex(i);
  };

  // A reload may list fewer steps than before; past the end the summary shows.
  const step = index >= 1 && index <= getStepsLength() ? steps[index - 1] : undefined;

  // Keying the step view by `idEtapa` makes React mount a fresh one when moving to a step with
  // another id, so local state of the previous step does not carry over. Cards turn their
  // zero-based position into the one-based index both for the number shown and for the tap.
  const getCurrentStep = () =>
    step ? (
      <ActivityStep key={step.idEtapa} etapa={step} dinamica={dinamica} />
    ) : (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <Typography sx={{ fontSize: 18, p: '30px 16px' }}>{dinamica.apresentacao}</Typography>
        {getStepsIterable().map(([i, etapa]) => (
          <StepCard
            key={etapa.idEtapa ?? i}
            etapa={etapa}
            number={i + 1}
            size={35}
            onTap={() => setTab(i + 1)}
          />
        ))}
      </Box>
    );

  // The bar gets 0 whenever no step is resolved, so it agrees with the body. If the state holds 4
  // and the list shrinks to two steps, the summary is drawn, "Resumo" is highlighted and "next"
  // leads to step 1, although the state stays 4 until a button or card is tapped.
  return (
    <Box sx={{ pt: '30px' }}>
      <StepsController index={step ? index : 0} length={getStepsLength()} onTap={setTab} />
      <Box sx={{ px: '20px' }}>{getCurrentStep()}</Box>
    </Box>
  );
}
