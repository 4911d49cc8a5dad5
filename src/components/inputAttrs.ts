import type { Directive } from 'vue';

type InputAttrs = Record<string, string | boolean | undefined>;

function apply(el: HTMLElement, attrs: InputAttrs | undefined) {
  const box = el.matches('input, textarea') ? el : el.querySelector<HTMLElement>('input, textarea');
  if (!box || !attrs) return;
  for (const [name, value] of Object.entries(attrs)) {
    if (value === false || value === undefined) box.removeAttribute(name);
    else box.setAttribute(name, value === true ? 'true' : value);
  }
}

/**
 * Attributes for the text box inside a UI-kit field, whose own attributes go to the field's row:
 * `v-input="{ 'aria-label': '选项1', 'aria-required': true }"`. `false` takes an attribute away.
 */
export const vInput: Directive<HTMLElement, InputAttrs | undefined> = {
  mounted: (el, binding) => apply(el, binding.value),
  updated: (el, binding) => apply(el, binding.value),
};

/** A required field's text box says so to a screen reader (the kit marks it with a star only). */
export const REQUIRED: InputAttrs = { 'aria-required': true };
