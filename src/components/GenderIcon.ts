import { h, type FunctionalComponent } from 'vue';
import './GenderIcon.css';

/** The sign of a gender value: "男" and "女" have one; any other value none. */
export function genderSign(gender: unknown): { class: string; label: string } | undefined {
  if (gender === '男') return { class: 'gender-icon gender-icon--male', label: '男' };
  if (gender === '女') return { class: 'gender-icon gender-icon--female', label: '女' };
  return undefined;
}

/**
 * The "man" (blue) or "woman" (red) sign after a name; nothing for any other value. Rows of long
 * lists carry it, so it is as light as it can be: one element drawn from a picture (an inline
 * drawing made three elements, each costing style and layout). The rows of the longest lists draw
 * the element themselves from `genderSign`, without even this component's instance.
 */
const GenderIcon: FunctionalComponent<{ gender?: unknown }> = ({ gender }) => {
  const sign = genderSign(gender);
  return sign ? h('i', { class: sign.class, role: 'img', 'aria-label': sign.label }) : null;
};
GenderIcon.props = ['gender'];

export default GenderIcon;
