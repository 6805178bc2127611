import { MarkedLexer, type Token } from 'react-native-marked';

type AnyToken = Token & {
  text?: string;
  tokens?: Token[];
  items?: Token[];
  header?: { tokens?: Token[] }[];
  rows?: { tokens?: Token[] }[][];
};

const References: readonly [RegExp, string][] = [
  [/&lt;/g, '<'],
  [/&gt;/g, '>'],
  [/&quot;/g, '"'],
  [/&#39;/g, "'"],
  // The ampersand last, so "&amp;lt;" comes out as the "&lt;" it was written as.
  [/&amp;/g, '&'],
];

function inline(tokens: Token[] | undefined): string {
  return (tokens ?? []).map(write).join('');
}

function cell(tokens: Token[] | undefined): string {
  return `${inline(tokens)} `;
}

function row(cells: { tokens?: Token[] }[]): string {
  return `${cells
    .map((c) => cell(c.tokens))
    .join('')
    .trim()}\n`;
}

function write(raw: Token): string {
  const token = raw as AnyToken;
  switch (token.type) {
    case 'code':
      return `${token.text ?? ''}\n\n`;
    case 'blockquote':
    case 'heading':
    case 'paragraph':
      return `${token.tokens ? inline(token.tokens) : (token.text ?? '')}\n\n`;
    case 'list':
      return `${(token.items ?? []).map(write).join('').trim()}\n\n`;
    case 'list_item':
      return `${inline(token.tokens)}\n`;
    case 'checkbox':
    case 'html':
    case 'space':
    case 'def':
      return '';
    case 'table':
      return `${row(token.header ?? [])}${(token.rows ?? []).map(row).join('')}\n`;
    case 'hr':
    case 'br':
      return '\n';
    case 'image':
      return token.text ?? '';
    default:
      // strong, emphasis, strikethrough, inline code, links and plain text: their text only.
      return token.tokens ? inline(token.tokens) : (token.text ?? '');
  }
}

/** A Markdown text as plain text: the words without marks, link addresses or HTML. */
export function MarkdownToTxt(markdown: string): string {
  let text: string;
  try {
    text = MarkedLexer(markdown ?? '')
      .map(write)
      .join('');
  } catch (error) {
    console.warn('[markdown] could not be read as Markdown', error);
    text = markdown ?? '';
  }
  for (const [pattern, character] of References) text = text.replace(pattern, character);
  return text.trim();
}

/** The one-line preview of a chat's last message: at most 100 characters. */
export function chatPreview(markdown: string): string {
  return MarkdownToTxt(markdown).replace(/\n+/g, ' ').slice(0, 100);
}
