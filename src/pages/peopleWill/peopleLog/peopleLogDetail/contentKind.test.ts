/*
 * Pins which record contents count as editor HTML and which as typed text.
 */
import { describe, expect, it } from 'vitest';
import { isEditorHtml } from './contentKind';

describe('a visit record’s content', () => {
  it.each([
    '<p>老人身体状况良好。</p>',
    '<p>第一段</p><p>第二段</p>',
    '  <div class="x"><strong>重点</strong></div>\n',
    '<h2>标题</h2><ul><li>一</li></ul>',
  ])('is editor HTML: %j', (content) => {
    expect(isEditorHtml(content)).toBe(true);
  });

  // A block element must both open and close the content, so an inline tag before a paragraph
  // makes all of it typed text; non-strings are rejected without throwing.
  it.each([
    '第一行\n第二行',
    '<b>粗体</b>',
    '<b>粗体</b> 和 <p>段落</p>',
    '<p>没有结尾',
    '结尾是 </p>',
    '<br>',
    '',
    null,
    42,
  ])('is typed text: %j', (content) => {
    expect(isEditorHtml(content)).toBe(false);
  });
});
