import { h, type FunctionalComponent } from 'vue';
import './GenderIcon.css';

/**
 * The "man" (blue) or "woman" (red) sign after a name; nothing for any other value. Rows of long
 * lists carry it, so it is as light as it can be: one element drawn from a picture (an inline
 * drawing made three elements, each costing style and layout) and no component instance of its own.
 */
const GenderIcon: FunctionalComponent<{ gender?: unknown }> = ({ gender }) =>
  gender === '男'
    ? h('i', { class: 'gender-icon gender-icon--male', role: 'img', 'aria-label': '男' })
    : gender === '女'
      ? h('i', { class: 'gender-icon gender-icon--female', role: 'img', 'aria-label': '女' })
      : null;
GenderIcon.props = ['gender'];

export default GenderIcon;
