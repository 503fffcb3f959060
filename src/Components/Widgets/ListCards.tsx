/*
 * Draws a coloured card that stacks an optional title and one row per entry, with colours and row
 * handling chosen by a ListCardType value. ListCards resolves the title and colours through the
 * lookup tables and helpers, then hands each entry and the resolved colour to getListContent. That
 * function picks a bulleted text row, a tappable launch row, a ready-made element or nothing. A
 * tap on a launch row runs openAddress, which checks the address before logging and launching it.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { ModelDinamicaMaterial } from '../../Models/Dinamica';
import { devLog, redactAddress } from '../../platform/log';
import { canLaunch, launch } from '../../platform/urlLauncher';
import { Colors } from '../Util/theme';
import { Util } from '../Util/Util';
import type { Insets } from './CustomButton';

/** The kinds of list card; each has its own colours and default title. */
export enum ListCardType {
  simple = 'simple',
  orientacao = 'orientacao',
  sabermais = 'sabermais',
  materialapoio = 'materialapoio',
  preparacao = 'preparacao',
  lembretes = 'lembretes',
  dicas = 'dicas',
}

/** Texts, support materials, or (for the tips) elements already built. */
export type ListCardItem = string | ModelDinamicaMaterial | ReactElement;

/**
 * Dark text for the lembretes and dicas cards; the white used on other cards would vanish on the
 * white lembretes background.
 */
const TEXT_87 = 'rgba(0, 0, 0, 0.87)';
export const PDF_LABEL = 'Orientação da Dinâmica (PDF)';

/**
 * Partial because simple and orientacao have no entry: without a title prop those cards drop the
 * whole title row, icon included.
 */
const DEFAULT_TITLES: Partial<Record<ListCardType, string>> = {
  [ListCardType.sabermais]: 'Para saber mais',
  [ListCardType.materialapoio]: 'Materiais de apoio',
  [ListCardType.preparacao]: 'Preparação para aula',
  [ListCardType.lembretes]: 'Lembretes',
  [ListCardType.dicas]: 'Dicas',
};

/**
 * A full Record, so a new kind does not compile until it gets a background here.
 */
const BACKGROUNDS: Record<ListCardType, string> = {
  [ListCardType.simple]: 'transparent',
  [ListCardType.orientacao]: '#ec607a',
  [ListCardType.sabermais]: '#f08114',
  [ListCardType.materialapoio]: Colors.purple,
  [ListCardType.preparacao]: Colors.teal,
  [ListCardType.lembretes]: '#ffffff',
  [ListCardType.dicas]: Colors.yellow,
};

function titleColor(type: ListCardType): string {
  if (type === ListCardType.simple) return Colors.purple;
  return type === ListCardType.lembretes || type === ListCardType.dicas ? TEXT_87 : '#ffffff';
}

function itemColor(type: ListCardType): string {
  return type === ListCardType.simple ? Colors.purple : titleColor(type);
}

export function ListDot({ size = 6, margin, color }: { size?: number; margin?: Insets; color: string }) {
  return (
    <Box
      aria-hidden="true"
      style={{ width: size, height: size, margin, backgroundColor: color }}
      sx={{ flex: 'none', borderRadius: '50%' }}
    />
  );
}

/**
 * The dot is aligned to the top so it stays beside the first line when the text wraps.
 */
function TextRow({
  text,
  dot,
  color,
  fontSize,
}: {
  text: string;
  dot: ReactNode;
  /**
   * Left undefined, the text inherits its colour, which the simple rows rely on.
   */
  color?: string;
  fontSize: number;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', py: '10px' }}>
      {dot}
      <Box
        component="span"
        style={{ color, fontSize }}
        sx={{ flex: 1, minWidth: 0, overflowWrap: 'break-word' }}
      >
        {text}
      </Box>
    </Box>
  );
}

/**
 * A rejection from launch passes to the caller; getLaunchWidget's click handler swallows it, so a
 * failed launch is silent too.
 */
async function openAddress(address: string): Promise<void> {
  // An address the platform cannot open is ignored without a message.
  if (!canLaunch(address)) return;
  devLog(`Launching ${redactAddress(address)}`);
  await launch(address);
}

/** A tappable row that opens the address in the platform's handler. */
export function getLaunchWidget(leading: ReactNode, label: string, address: string): ReactElement {
  return (
    <ButtonBase
      onClick={() => void openAddress(address).catch(() => undefined)}
      sx={{ display: 'flex', width: '100%', justifyContent: 'flex-start', textAlign: 'start', py: '10px' }}
    >
      {leading}
      <Box component="span" sx={{ flex: 1, minWidth: 0, color: '#ffffff', fontSize: 14 }}>
        {label}
      </Box>
    </ButtonBase>
  );
}

export function getTitle(title: string | undefined, type: ListCardType): string | undefined {
  // Only a missing title falls back: an empty string is kept, and ListCards then still draws the
  // title row.
  return title ?? DEFAULT_TITLES[type];
}

export function getBackgroundColor(type: ListCardType): string {
  return BACKGROUNDS[type];
}

/** The row of one item; the checks run in this order. */
export function getListContent(type: ListCardType, item: ListCardItem, color: string): ReactNode {
  // Tested first, so a simple card gives every entry a bullet, with empty text when the entry is
  // not a string.
  if (type === ListCardType.simple) {
    // The text keeps the default colour here; only the bullet is teal.
    const text = typeof item === 'string' ? item : '';
    return (
      <TextRow text={text} fontSize={16} dot={<ListDot color={Colors.teal} margin="6px 12px 0 12px" />} />
    );
  }
  if (type === ListCardType.dicas) return isValidElement(item) ? item : null;
  // Needs a real class instance; a plain object with the same fields would draw nothing.
  if (item instanceof ModelDinamicaMaterial) {
    return getLaunchWidget(Util.getLeadingIcon(item.idTipo), item.strTitulo ?? '', item.strUrl);
  }
  if (typeof item !== 'string') return null;
  // The suffix test is case-sensitive and looks at the very end: "guia.pdf" becomes a launch row
  // under the fixed label, while "guia.PDF" or "guia.pdf?v=1" stays bulleted text.
  if (item.endsWith('.pdf')) return getLaunchWidget(Util.getLeadingIcon(1), PDF_LABEL, item);
  return (
    <TextRow
      text={item}
      color={color}
      fontSize={14}
      dot={<ListDot color={color} margin="6px 12px 0 6px" />}
    />
  );
}

export interface ListCardsProps {
  type: ListCardType;
  /** Drawn at 18 before the title, in the title's colour. */
  icon?: ReactNode;
  /**
   * Rows are keyed by position, so after a reorder any state inside an element stays with its
   * index.
   */
  data: readonly ListCardItem[];
  /** The kind's default title when absent. */
  title?: string;
  margin?: Insets;
}

/** A titled, coloured card of a list; an empty list shows nothing at all. */
export function ListCards({ type, icon, data, title, margin = '10px 0' }: ListCardsProps) {
  if (data.length === 0) return null;
  const shownTitle = getTitle(title, type);
  const simple = type === ListCardType.simple;
  const color = itemColor(type);
  return (
    <Box
      style={{ margin, padding: simple ? 0 : 20, backgroundColor: getBackgroundColor(type) }}
      sx={{ borderRadius: '10px', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
    >
      {shownTitle !== undefined && (
        <Box
          sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '8px', mb: '10px' }}
          style={{ color: titleColor(type) }}
        >
          {icon && (
            <Box component="span" sx={{ display: 'inline-flex', fontSize: 18 }}>
              {icon}
            </Box>
          )}
          <Typography
            variant="h4"
            component="h3"
            style={{ color: titleColor(type), fontWeight: simple ? 600 : 500, fontSize: simple ? 18 : 16 }}
          >
            {shownTitle.toUpperCase()}
          </Typography>
        </Box>
      )}
      {data.map((item, i) => (
        <Box key={i} sx={{ width: '100%' }}>
          {getListContent(type, item, color)}
        </Box>
      ))}
    </Box>
  );
}

// These are the same functions as the exports. The card calls them directly, so reassigning a
// property here does not change what it draws.
ListCards.getTitle = getTitle;
ListCards.getBackgroundColor = getBackgroundColor;
ListCards.getListContent = getListContent;
ListCards.getLaunchWidget = getLaunchWidget;
