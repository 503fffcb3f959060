import he from 'he';
import { Fragment, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { devLog, failureText } from '../../platform/log';
import { serviceAddress } from '../Util/CorvantaApi';

/** The text properties a tag gives the runs inside it. */
export interface TextStyle {
  color?: string;
  fontSize?: number;
  fontWeight?: number;
  fontStyle?: 'normal' | 'italic';
  lineHeight?: number;
}

/** Tag name → style of the text whose innermost tag it is; "p" stands in for tags without one. */
export type TagStyles = Readonly<Record<string, TextStyle>>;

export type ImageBuilder = (args: { link: string }) => ReactNode;

const TEXT = 'rgba(0, 0, 0, 0.87)';
const TEAL = '#56bfca';

export const standardTagStyles: TagStyles = {
  strong: { color: TEXT, fontSize: 16, fontWeight: 700, lineHeight: 1.4 },
  b: { color: TEXT, fontSize: 16, fontWeight: 700, lineHeight: 1.4 },
  p: { color: TEXT, fontSize: 16, fontWeight: 400, lineHeight: 1.4 },
  h3: { color: TEAL, fontSize: 16, fontWeight: 700 },
  mark: { color: TEAL, fontSize: 16, fontWeight: 700 },
};

/** Width a list item's bullet takes, whatever bullet is passed: 8 + 5.5 + 8. */
export const BULLET_WIDTH = 21.5;

/** A teal dot, 8 from the left, 10 from the top and 8 from the text. */
export const standardBullet: ReactElement = (
  <span
    aria-hidden="true"
    style={{
      display: 'block',
      flex: 'none',
      width: 5.5,
      height: 5.5,
      margin: '10px 8px 0 8px',
      borderRadius: '50%',
      backgroundColor: TEAL,
    }}
  />
);

/** The bullet of callers that want none. */
export const noBullet: ReactElement = <span style={{ display: 'none' }} />;

/** Elements whose content is never text to show. */
const SKIPPED_TAGS = new Set(['script', 'style']);

/**
 * Only addresses that can give a picture over the network, or an inline picture, are used: a
 * "javascript:" or relative source is left out.
 */
export function isSafeImageSource(src: string): boolean {
  let url: URL;
  try {
    url = new URL(src);
  } catch {
    return false;
  }
  if (url.protocol === 'http:' || url.protocol === 'https:') return true;
  return url.protocol === 'data:' && /^data:image\//i.test(url.href);
}

/** A picture source of a fragment as an address: a path is a picture of the lesson service. */
export function pictureAddress(src: string): string | undefined {
  if (src.startsWith('/')) return serviceAddress(src);
  return isSafeImageSource(src) ? src : undefined;
}

/** Tags whose piece is a block of its own line, wherever it stands. */
const BLOCK_TAGS = new Set(['p', 'ul', 'li', 'img']);
/** Tags whose children are laid out as lines, not as a run of text. */
const LINE_CONTAINERS = new Set(['body', 'ul', 'ol']);

function isInline(node: ChildNode | null): boolean {
  if (node === null) return false;
  if (node instanceof Element) return !BLOCK_TAGS.has(node.localName) && !SKIPPED_TAGS.has(node.localName);
  return node.nodeType === Node.TEXT_NODE;
}

/**
 * Blank text between two inline elements of a paragraph ("<b>dois</b> <i>três</i>") is the space
 * between two words; blank text anywhere else only lays out the markup and is dropped.
 */
function separatesInlineWords(text: ChildNode, stack: readonly string[]): boolean {
  return (
    !LINE_CONTAINERS.has(stack[stack.length - 1]) &&
    isInline(text.previousSibling) &&
    isInline(text.nextSibling)
  );
}

type Piece = { kind: 'run'; node: ReactElement } | { kind: 'block'; node: ReactElement };

function keyed(pieces: readonly Piece[]): ReactNode[] {
  return pieces.map((piece, i) => <Fragment key={i}>{piece.node}</Fragment>);
}

const paragraphStyle: CSSProperties = { whiteSpace: 'pre-wrap', overflowWrap: 'break-word' };

/**
 * Turns the service's small HTML fragments into blocks stacked in a column: paragraphs, list items
 * and pictures. Elements are built from the parsed tree, never inserted as markup, and only text
 * and picture addresses are taken from it: attributes, links and scripts are dropped.
 */
export class HTMLParser {
  readonly styles: TagStyles;
  readonly bullet: ReactNode;
  readonly imageBuilder: ImageBuilder;

  constructor(styles: TagStyles, bullet: ReactNode, imageBuilder: ImageBuilder) {
    this.styles = styles;
    this.bullet = bullet;
    this.imageBuilder = imageBuilder;
  }

  /** A network picture at its own size, shrunk to the width it is given. */
  static parseImageDefault({ link }: { link: string }): ReactNode {
    return <img src={link} alt="" style={{ display: 'block', maxWidth: '100%', height: 'auto' }} />;
  }

  /** The blocks of a fragment, in document order, each with its key. */
  parse(text: string | null | undefined): ReactElement[] {
    if (text == null) return [];
    const prepared = text.replaceAll('\n', '').replaceAll('<br>', '\n').replaceAll('<br />', '\n');
    // Every "&" is escaped so that the parser keeps character references as they stand; they are
    // decoded once, as text, where the text and the picture addresses are read.
    const doc = new DOMParser().parseFromString(prepared.replaceAll('&', '&amp;'), 'text/html');
    return this._recParse(doc.body).map((piece, i) => <Fragment key={i}>{piece.node}</Fragment>);
  }

  _recParse(node: Node, stack: string[] = ['body']): Piece[] {
    const pieces: Piece[] = [];
    for (const child of Array.from(node.childNodes)) {
      if (child instanceof Element) {
        const tag = child.localName;
        if (SKIPPED_TAGS.has(tag)) continue;
        stack.push(tag);
        try {
          const href = tag === 'img' ? child.getAttribute('src') : null;
          const decodedHref = href === null ? undefined : he.decode(href, { isAttributeValue: true }).trim();
          if (!child.hasChildNodes() && tag !== 'img') {
            devLog(`ignoring empty element '${tag}'`);
            continue;
          }
          const inner = child.hasChildNodes() ? this._recParse(child, stack) : [];
          const block = this._getParsedElement(inner, stack, { href: decodedHref });
          if (block) pieces.push({ kind: 'block', node: block });
        } finally {
          stack.pop();
        }
      } else if (child.nodeType === Node.TEXT_NODE) {
        let text = he.decode(child.textContent ?? '');
        if (text.trim() === '') {
          if (!separatesInlineWords(child, stack)) continue;
          text = ' ';
        }
        const run = this._getFormattedText(stack, text);
        pieces.push(
          stack.length === 1
            ? { kind: 'block', node: <div style={paragraphStyle}>{run}</div> }
            : { kind: 'run', node: run },
        );
      }
    }
    return pieces;
  }

  /** The block for the innermost tag, or undefined when it is left out. */
  _getParsedElement(
    pieces: Piece[],
    stack: readonly string[],
    { href }: { href?: string },
  ): ReactElement | undefined {
    const tag = stack[stack.length - 1];
    // Inline tags inside a paragraph flow with its text; at the top they are paragraphs of their own.
    const embedded = stack.length > 2;
    try {
      switch (tag) {
        case 'img': {
          const link = href ? pictureAddress(href) : undefined;
          if (link === undefined) return undefined;
          return <div style={{ width: '100%', margin: '8px 0' }}>{this.imageBuilder({ link })}</div>;
        }
        case 'li':
          return (
            <div style={{ display: 'flex', alignItems: 'flex-start', marginBottom: 8 }}>
              {this.bullet}
              <div style={{ ...paragraphStyle, width: `calc(100% - ${BULLET_WIDTH}px)` }}>
                {keyed(pieces)}
              </div>
            </div>
          );
        case 'ul':
          return (
            <div style={{ display: 'flex', flexDirection: 'column', marginTop: 8 }}>
              {pieces.map((piece, i) => (
                // The column holds blocks; stray text in it becomes a line of its own.
                <Fragment key={i}>
                  {piece.kind === 'block' ? piece.node : <div style={paragraphStyle}>{piece.node}</div>}
                </Fragment>
              ))}
            </div>
          );
        case 'p':
          return <div style={{ ...paragraphStyle, marginBottom: 8 }}>{keyed(pieces)}</div>;
        default:
          return embedded ? <span>{keyed(pieces)}</span> : <div style={paragraphStyle}>{keyed(pieces)}</div>;
      }
    } catch (error) {
      devLog(failureText(error));
      return undefined;
    }
  }

  _getFormattedText(stack: readonly string[], text: string): ReactElement {
    const style = this.getTextStyle(stack[stack.length - 1], stack);
    return <span style={style}>{text}</span>;
  }

  getTextStyle(tag: string, stack: readonly string[]): TextStyle | undefined {
    let style: TextStyle | undefined = Object.hasOwn(this.styles, tag)
      ? this.styles[tag]
      : Object.hasOwn(this.styles, 'p')
        ? this.styles.p
        : undefined;
    if (stack.includes('strong') || stack.includes('b')) style = { ...style, fontWeight: 700 };
    if (stack.includes('em') || stack.includes('i')) style = { ...style, fontStyle: 'italic' };
    return style;
  }
}
