import Quill, { type QuillOptions } from 'quill/core';
import Keyboard from 'quill/modules/keyboard';
import UINode from 'quill/modules/uiNode';
import Toolbar from 'quill/modules/toolbar';
import Bold from 'quill/formats/bold';
import Italic from 'quill/formats/italic';
import Image from 'quill/formats/image';
import { AlignClass, AlignStyle } from 'quill/formats/align';

/**
 * The content editor's build of the editor library: its core and the four formats the content
 * may carry (bold, italic, alignment, pictures), with the toolbar and no theme. The whole library
 * with its themes and their pop-ups took a long task to start and another to build on a slow
 * phone; the toolbar's look is the editor screen's own.
 */
Quill.register(
  {
    'attributors/class/align': AlignClass,
    'attributors/style/align': AlignStyle,
    'formats/align': AlignClass,
    'formats/bold': Bold,
    'formats/italic': Italic,
    'formats/image': Image,
    'modules/toolbar': Toolbar,
  },
  true,
);

type Binding = Parameters<Keyboard['addBinding']>;

/**
 * Stands in for the keyboard while the editor is built: the modules built after it (the history,
 * the arrows' handling) add their keys here, and the real keyboard takes them over in order.
 */
class KeyboardLater {
  readonly bindings: Binding[] = [];
  addBinding(...binding: Binding) {
    this.bindings.push(binding);
  }
}

/** The same editor, built with the stand-in keyboard (and without the arrows' module). */
class StagedQuill extends Quill {
  static imports: Record<string, unknown> = {
    ...Quill.imports,
    'modules/keyboard': KeyboardLater,
    'modules/uiNode': class {},
  };
}

/**
 * An editor built in two steps, each short on a slow phone: the editor itself, and then its
 * keyboard (the biggest of its modules, whose many key bindings are copied and parsed). Until
 * `finish` has run, the editor must stay out of the page: nothing can type into it.
 */
export function stageEditor(el: HTMLElement, options: QuillOptions): { editor: Quill; finish(): void } {
  // Without a keyboard in the options, the library neither copies its defaults nor builds it.
  const editor: Quill = new StagedQuill(el, { ...options, modules: { ...options.modules, keyboard: false } });
  return {
    editor,
    finish() {
      const later = editor.keyboard as unknown as KeyboardLater;
      if (!(later instanceof KeyboardLater)) return;
      // The keyboard copies each binding as it adds it: its defaults need no copy of their own.
      const keyboard = new Keyboard(editor, Keyboard.DEFAULTS);
      for (const binding of later.bindings) keyboard.addBinding(...binding);
      editor.keyboard = keyboard;
      const modules = (editor.theme as unknown as { modules: Record<string, unknown> }).modules;
      modules.keyboard = keyboard;
      // Built after the keyboard as the library does: its keys come after the keyboard's own.
      modules.uiNode = new UINode(editor, {});
    },
  };
}

export default Quill;
