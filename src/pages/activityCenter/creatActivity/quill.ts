import Quill from 'quill/core';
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

export default Quill;
