import type { AttributeNode, NodeTransform } from '@vue/compiler-core';

/**
 * Every picture of a template loads lazily unless it says how to load: its fetch starts once the
 * browser has laid it out near the view, not while the screen is being drawn (which costs the
 * drawing a good part of a millisecond a picture on a slow phone), and pictures far down a list
 * wait until they are scrolled near. A screen's largest picture says `loading="eager"`.
 */
export const lazyImages: NodeTransform = (node) => {
  if (node.type !== 1 || node.tag !== 'img') return;
  const says = node.props.some(
    (p) =>
      (p.type === 6 && p.name === 'loading') ||
      (p.type === 7 && p.name === 'bind' && p.arg?.type === 4 && p.arg.content === 'loading'),
  );
  if (says) return;
  // First among the attributes: set before the address, so no fetch starts early.
  const attr: AttributeNode = {
    type: 6,
    name: 'loading',
    nameLoc: node.loc,
    value: { type: 2, content: 'lazy', loc: node.loc },
    loc: node.loc,
  };
  node.props.unshift(attr);
};
