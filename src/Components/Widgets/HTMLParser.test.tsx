/*
 * Runs HTML fragments through the real parser and checks the DOM that comes out: the text style of
 * each run, the layout of blocks and lines, and what is dropped from markup that tries to load or
 * run something. The tests go through renderHtml, which parses while the log is captured and then
 * mounts the result in one wrapper div whose children are the parsed blocks. Markup that managed
 * to run would set the global __htmlFault, so the script and handler tests expect it to stay
 * undefined.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../platform/log';
import { settings } from '../../settings';
import {
  HTMLParser,
  standardBullet,
  standardTagStyles,
  type ImageBuilder,
  type TagStyles,
} from './HTMLParser';

// Rendered trees must go between tests because the text lookups search the whole document and fail
// on a second match for "x". The flag must go too, or one test's value would fail a later one.
afterEach(() => {
  cleanup();
  delete (globalThis as { __htmlFault?: unknown }).__htmlFault;
});

/**
 * The parser returns keyed Fragments, which leave no element in the DOM, so each child of the
 * wrapper stands for one drawn block.
 */
function renderHtml(
  html: string | null | undefined,
  options: { styles?: TagStyles; imageBuilder?: ImageBuilder } = {},
) {
  const parser = new HTMLParser(
    options.styles ?? standardTagStyles,
    standardBullet,
    options.imageBuilder ?? HTMLParser.parseImageDefault,
  );
  // The capture covers parse alone. That is enough to see image builder failures, because the
  // builder is called during parsing and not when React renders.
  const log = captureLog();
  const parsed = parser.parse(html);
  log.stop();
  const { container } = render(<div>{parsed}</div>);
  const column = container.firstElementChild as HTMLElement;
  return {
    parsed,
    column,
    blocks: Array.from(column.children) as HTMLElement[],
    logLines: log.lines.filter((l) => l.outlet === 'log').map((l) => l.line),
  };
}

/** The style of the run that holds exactly this text. */
function runStyle(text: string) {
  // The lookup throws unless exactly one element holds the text, so a test's sample text must be
  // unique within its fragment.
  const { color, fontSize, fontWeight, fontStyle, lineHeight } = screen.getByText(text).style;
  return { color, fontSize, fontWeight, fontStyle, lineHeight };
}

const black = 'rgba(0, 0, 0, 0.87)';
const teal = '#56bfca';
/**
 * These are the strings the DOM gives back: React turns the number 16 into "16px" but leaves
 * fontWeight and lineHeight without a unit. A property that was not set reads as an empty string.
 */
const body = { color: black, fontSize: '16px', fontWeight: '400', fontStyle: '', lineHeight: '1.4' };
const bold = { ...body, fontWeight: '700' };
/**
 * The h3 and mark entries carry no line height, hence the empty string here instead of 1.4.
 */
const tealBold = { color: teal, fontSize: '16px', fontWeight: '700', fontStyle: '', lineHeight: '' };

describe('HTMLParser text styles', () => {
  // Tags without an entry of their own (h1, span, em, li) and bare text fall back to the "p"
  // style. Bold and italic then come from the whole stack of open tags: in "<strong><em>x" the
  // innermost em gives weight 400 from "p", the enclosing strong raises it to 700, and em adds
  // italic.
  it.each([
    ['<p>x</p>', body],
    ['<strong>x</strong>', bold],
    ['<b>x</b>', bold],
    ['<h3>x</h3>', tealBold],
    ['<mark>x</mark>', tealBold],
    ['<h1>x</h1>', body],
    ['<span>x</span>', body],
    ['<p><em>x</em></p>', { ...body, fontStyle: 'italic' }],
    ['<strong><em>x</em></strong>', { ...bold, fontStyle: 'italic' }],
    ['<ul><li>x</li></ul>', body],
    ['x', body],
  ])('%s draws its text in the style of its innermost tag', (html, style) => {
    renderHtml(html);
    expect(runStyle('x')).toEqual(style);
  });

  it('makes a run bold and italic in the default style when the map has neither its tag nor "p"', () => {
    // With an empty map there is no base style at all, so only the two properties added for strong
    // and em are set.
    renderHtml('<strong><em>x</em></strong>', { styles: {} });
    expect(runStyle('x')).toEqual({
      color: '',
      fontSize: '',
      fontWeight: '700',
      fontStyle: 'italic',
      lineHeight: '',
    });
  });

  it('does not take a style from the map object itself for a tag named like one of its properties', () => {
    // Every plain object inherits a "constructor" property, so an ordinary lookup would return a
    // function as the style. Only the map's own keys count, and the tag falls back to "p".
    renderHtml('<constructor>x</constructor>');
    expect(runStyle('x')).toEqual(body);
  });
});

describe('HTMLParser blocks', () => {
  it.each([null, undefined, '', '   ', '\n\n'])('gives no blocks for %j', (html) => {
    expect(renderHtml(html).parsed).toEqual([]);
  });

  it('gives a plain word one paragraph without spacing', () => {
    // Text directly in the body gets its own block with no margin, unlike a p element, which adds
    // 8px below.
    const { blocks } = renderHtml('palavra');
    expect(blocks).toHaveLength(1);
    expect(blocks[0].textContent).toBe('palavra');
    expect(blocks[0].style.marginBottom).toBe('');
  });

  it('embeds a bold word in the line of its paragraph', () => {
    const { blocks } = renderHtml('<p>Um <strong>dois</strong> três</p>');
    expect(blocks).toHaveLength(1);
    expect(blocks[0].style.marginBottom).toBe('8px');
    expect(blocks[0].textContent).toBe('Um dois três');
    // The run's own span sits inside the span made for strong. With body, p and strong open the
    // stack is three deep, so the tag is embedded as a span; a div would break the line.
    const embedded = screen.getByText('dois').parentElement as HTMLElement;
    expect(embedded.tagName).toBe('SPAN');
    expect(embedded.parentElement).toBe(blocks[0]);
  });

  it('keeps white space and line feeds between tags out of the result', () => {
    const { blocks } = renderHtml('<p>a</p>\n   <p>b</p>\n');
    expect(blocks.map((b) => b.textContent)).toEqual(['a', 'b']);
  });

  // Blank text counts as a word space only between two inline neighbours outside a list or the
  // body. Here the neighbours are li, p or img, which are blocks, so no extra line appears. The
  // empty string in the last row is the picture's line, which has no text.
  it.each([
    ['<ul> <li>a</li> <li>b</li> </ul>', ['a', 'b']],
    ['<div> <p>a</p> <p>b</p> </div>', ['a', 'b']],
    ['<div><img src="https://example.test/a.png"> <p>b</p></div>', ['', 'b']],
  ])('lays %j out without blank lines', (html, lines) => {
    const { blocks } = renderHtml(html);
    expect(blocks).toHaveLength(1);
    expect(Array.from(blocks[0].children).map((line) => line.textContent)).toEqual(lines);
  });

  // A blank stretch between inline tags becomes exactly one space, so the three spaces in the h3
  // row come out as one.
  it.each([
    ['<p><strong>dois</strong> <em>três</em></p>', 'dois três'],
    ['<ul><li><b>um</b> <i>dois</i></li></ul>', 'um dois'],
    ['<h3><span>a</span>   <span>b</span></h3>', 'a b'],
  ])('keeps the space between two inline words in %j', (html, text) => {
    expect(renderHtml(html).blocks[0].textContent).toBe(text);
  });

  // Line feeds in the source are removed first, and only then do "<br>" and "<br />" turn into
  // line feeds; in the other order the breaks would be lost as well. Any other spelling reaches
  // the tree as an element without children, which is logged and skipped.
  it.each([
    ['<p>a<br>b<br />c</p>', 'a\nb\nc', []],
    ['<p>a<br/>b</p>', 'ab', ["ignoring empty element 'br'"]],
    ['<p>a<BR>b</p>', 'ab', ["ignoring empty element 'br'"]],
    ['<p>a\nb</p>', 'ab', []],
  ])('%j reads as %j', (html, text, logLines) => {
    const result = renderHtml(html);
    expect(result.blocks[0].textContent).toBe(text);
    expect(result.logLines).toEqual(logLines);
  });

  it('drops an empty paragraph and says so in the developer log', () => {
    const result = renderHtml('<p></p>');
    expect(result.parsed).toEqual([]);
    expect(result.logLines).toEqual(["ignoring empty element 'p'"]);
  });

  it('draws a list as one column of bulleted rows', () => {
    const { blocks } = renderHtml('<ul><li>um</li><li>dois <b>três</b></li><li>quatro</li></ul>');
    expect(blocks).toHaveLength(1);
    expect(blocks[0].style.marginTop).toBe('8px');
    const rows = Array.from(blocks[0].children) as HTMLElement[];
    expect(rows.map((r) => r.textContent)).toEqual(['um', 'dois três', 'quatro']);
    for (const row of rows) {
      const [bullet, text] = Array.from(row.children) as HTMLElement[];
      expect(bullet.style.backgroundColor).toBe(teal);
      // The text takes what the bullet leaves: 8 + 5.5 + 8 = 21.5.
      expect(text.style.width).toBe('calc(100% - 21.5px)');
      expect(row.style.marginBottom).toBe('8px');
    }
    expect(runStyle('três')).toEqual(bold);
  });

  it('draws a picture inside a bold tag as a full-width block in the paragraph', () => {
    const { blocks, column } = renderHtml(
      '<p>Veja <strong><img src="https://example.test/a.png"></strong></p>',
    );
    expect(blocks).toHaveLength(1);
    const img = column.querySelector('img') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe('https://example.test/a.png');
    // The default builder returns a bare img, so its parent is the box the parser puts round every
    // picture, however deeply the tag is nested.
    const box = img.parentElement as HTMLElement;
    expect(box.style.width).toBe('100%');
    expect(box.style.margin).toBe('8px 0px');
  });

  it('leaves out a block whose drawing fails, keeping the others', () => {
    // The throw is caught for the one element being built, which then yields no block, while the
    // loop over its siblings goes on.
    const result = renderHtml('<p>antes</p><img src="https://example.test/a.png"><p>depois</p>', {
      imageBuilder: () => {
        throw new Error('no picture');
      },
    });
    expect(result.blocks.map((b) => b.textContent)).toEqual(['antes', 'depois']);
    expect(result.logLines).toEqual(['Exception: no picture']);
  });
});

describe('HTMLParser with untrusted markup', () => {
  // Sources are trimmed, and a path is put behind the lesson service's address. The "/@" row shows
  // that the slash is kept, so what follows "@" stays part of the path and is not read as a host.
  it.each([
    ['https://example.test/a.png', 'https://example.test/a.png'],
    ['http://example.test/a.png', 'http://example.test/a.png'],
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    [' https://example.test/a.png ', 'https://example.test/a.png'],
    ['/imagens/x.png', `${settings.lessonServiceUrl}/imagens/x.png`],
    ['/@evil.example/x.png', `${settings.lessonServiceUrl}/@evil.example/x.png`],
  ])('shows a picture from %j', (src, address) => {
    const { column } = renderHtml(`<img src="${src}">`);
    expect(column.querySelector('img')?.getAttribute('src')).toBe(address);
  });

  // The source is decoded and trimmed before it is judged, so "java&#x73;cript:" is seen as
  // "javascript:". The "//" and "/\" rows start with a slash like a service path, but a browser
  // would read them as naming another host.
  it.each([
    'javascript:alert(1)',
    ' JaVaScRiPt:alert(1)',
    'java&#x73;cript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:msgbox(1)',
    'file:///etc/passwd',
    'relativo/figura.png',
    '//evil.example/x.png',
    '/\\evil.example/x.png',
    '',
  ])('leaves out a picture whose source is %j', (src) => {
    const { column, blocks } = renderHtml(`<p>antes</p><img src="${src}">`);
    expect(column.querySelector('img')).toBeNull();
    expect(blocks).toHaveLength(1);
  });

  it('leaves out a picture without a source', () => {
    expect(renderHtml('<img alt="x">').parsed).toEqual([]);
  });

  it('decodes the character references of a picture address once', () => {
    // Each "&" is escaped before parsing, so "&amp;" goes in as "&amp;amp;", stands in the tree as
    // "&amp;" and is decoded once to "&".
    const { column } = renderHtml('<img src="https://example.test/a.png?x=1&amp;y=2">');
    expect(column.querySelector('img')?.getAttribute('src')).toBe('https://example.test/a.png?x=1&y=2');
  });

  it('copies no attribute, so an onerror handler never runs', async () => {
    const { column } = renderHtml(
      '<p onclick="globalThis.__htmlFault = 1" style="color:red">a</p>' +
        '<img src="data:image/png;base64,AAAA" onerror="globalThis.__htmlFault = 2">',
    );
    const img = column.querySelector('img') as HTMLImageElement;
    // These three are set by the image builder itself; the onerror in the markup has no way
    // across.
    expect(img.getAttributeNames().sort()).toEqual(['alt', 'src', 'style']);
    expect(column.querySelector('[onclick], [onerror]')).toBeNull();
    // The event is sent by hand so that the check does not depend on the picture really failing to
    // load.
    img.dispatchEvent(new Event('error'));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect((globalThis as { __htmlFault?: unknown }).__htmlFault).toBeUndefined();
  });

  it('neither runs nor shows a script', async () => {
    // One script stands at the top and one inside a paragraph, because skipping has to work at
    // every depth.
    const { blocks, column } = renderHtml(
      '<p>antes</p><script>globalThis.__htmlFault = 3</script><p>depois<script>globalThis.__htmlFault = 4</script></p>',
    );
    expect(blocks.map((b) => b.textContent)).toEqual(['antes', 'depois']);
    expect(column.querySelector('script')).toBeNull();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect((globalThis as { __htmlFault?: unknown }).__htmlFault).toBeUndefined();
  });

  it('shows links as plain text', () => {
    // Only the src of an img is ever read, so the link's address is lost and its text is drawn as
    // an ordinary inline run.
    const { column } = renderHtml('<p><a href="javascript:alert(1)">clique</a></p>');
    expect(column.querySelector('a')).toBeNull();
    expect(runStyle('clique')).toEqual(body);
  });

  it('decodes character references into text, never into markup', () => {
    const { blocks, column } = renderHtml(
      '<p>caf&eacute; &amp;lt;b&amp;gt; &lt;b&gt;negrito&lt;/b&gt; &#233;&#x41;&nbsp;fim</p>',
    );
    // "&amp;lt;" decodes one level to the visible text "&lt;", and "&lt;b&gt;" becomes the
    // characters "<b>". Decoding happens after the tree is built, so these can no longer turn into
    // elements.
    expect(blocks[0].textContent).toBe('café &lt;b&gt; <b>negrito</b> éA\u00a0fim');
    expect(column.querySelector('b')).toBeNull();
  });
});
