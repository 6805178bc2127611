/*
 * Checks the conversion of Markdown to plain text. The table of cases goes through chatPreview,
 * which turns runs of line breaks into single spaces, so each expected text is one line;
 * MarkdownToTxt is called directly just for the trimming.
 */
import { chatPreview, MarkdownToTxt } from './MarkdownToTxt';

describe('MarkdownToTxt', () => {
  it.each([
    ['a bold line and a numbered list', '**要点**\n\n1. 甲\n2. 乙', '要点 甲 乙'],
    [
      'a link keeps its text, an image its alt text',
      '看[这里](http://x.cn/a) ![图](i.png)',
      '看这里 图',
    ],
    ['raw HTML and task boxes vanish', '<div>x</div>\n\n- [x] 完成', '完成'],
    ['a table writes its cells row by row', '| a | b |\n|---|---|\n| 1 | 2 |', 'a b 1 2'],
    ['code keeps its text', '```js\nlet a = 1 < 2;\n```', 'let a = 1 < 2;'],
    [
      'character references come out as written',
      'a &amp; b &lt;c&gt; &quot;d&quot; &#39;e&#39;',
      'a & b <c> "d" \'e\'',
    ],
    ['headings, quotes and emphasis', '# 标题\n\n> *引* ~~删~~ `码`', '标题 引 删 码'],
  ])('%s', (_, markdown, preview) => {
    expect(chatPreview(markdown)).toBe(preview);
  });

  it('trims the outer blanks and cuts previews at 100 code units', () => {
    expect(MarkdownToTxt('  \n\n段落\n\n')).toBe('段落');
    // 150 characters of one code unit each become one paragraph, and slice(0, 100) leaves exactly
    // 100.
    expect(chatPreview('字'.repeat(150))).toHaveLength(100);
  });
});
