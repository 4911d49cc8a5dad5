const BLOCK = 'p|div|h[1-6]|ul|ol|table|blockquote|section|article|figure|pre';
const EDITOR_HTML = new RegExp(`^<(?:${BLOCK})(?:\\s[^>]*)?>[\\s\\S]*</(?:${BLOCK})\\s*>$`, 'i');

/**
 * True when a record's content is HTML of a rich-text editor (the back office writes records so):
 * it opens with a block element and closes one, as such editors always wrap what they hold.
 * Anything else is text typed in the app's plain boxes, shown as typed: its line breaks kept, and
 * markup in it (`<b>粗体</b>`, a lone "<br>") shown as the characters typed.
 */
export function isEditorHtml(content: unknown): content is string {
  return typeof content === 'string' && EDITOR_HTML.test(content.trim());
}
