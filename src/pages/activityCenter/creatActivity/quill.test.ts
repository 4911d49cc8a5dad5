import { describe, expect, it } from 'vitest';
import Quill, { stageEditor } from './quill';

const options = { formats: ['bold', 'italic', 'align', 'image'] };
/** How many bindings the keyboard holds for each key. */
const keysOf = (editor: Quill) =>
  Object.fromEntries(Object.entries(editor.keyboard.bindings).map(([key, list]) => [key, list.length]));

describe('stageEditor', () => {
  it('ends with the keyboard a whole build has: its own keys, the history and the arrows after them', () => {
    const whole = new Quill(document.createElement('div'), options);
    const staged = stageEditor(document.createElement('div'), options);
    staged.finish();
    expect(keysOf(staged.editor)).toEqual(keysOf(whole));
    expect(staged.editor.keyboard.bindings.z?.length).toBeGreaterThan(0);
    // Built once: a second finish leaves it as it is.
    const keyboard = staged.editor.keyboard;
    staged.finish();
    expect(staged.editor.keyboard).toBe(keyboard);
  });
});
