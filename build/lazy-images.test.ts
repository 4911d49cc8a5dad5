/*
 * Compiles small Vue templates with the lazyImages transform and matches the generated render code
 * as text, because the order of the props in it is part of what must hold.
 */
import { describe, expect, it } from 'vitest';
import { compile } from '@vue/compiler-dom';
import { lazyImages } from './lazy-images.ts';

/**
 * Without hoisting, a fixed address stays within the element's own call, where the patterns expect
 * it; prefixIdentifiers produces the _ctx. they look for.
 */
const render = (template: string) => compile(template, { nodeTransforms: [lazyImages], mode: 'module', prefixIdentifiers: true, hoistStatic: false }).code;

describe('lazy pictures', () => {
  it.each([
    ['a bound address', '<img :src="url" alt="" />', /loading: "lazy",\s*src: _ctx.url/],
    ['a fixed address', '<img src="/a.png" alt="" />', /loading: "lazy",\s*src: "\/a.png"/],
    ['among other elements', '<div><span>x</span><img :src="u" /></div>', /"img", \{\s*loading: "lazy",/],
  ])('%s loads lazily, the loading set before the address', (_n, template, pattern) => {
    expect(render(template)).toMatch(pattern);
  });

  it.each([
    ['says eager', '<img loading="eager" src="/logo.png" />', /loading: "eager"/],
    ['binds its own', '<img :loading="how" src="/logo.png" />', /loading: _ctx.how/],
  ])('a picture that %s keeps it', (_n, template, pattern) => {
    const code = render(template);
    expect(code).toMatch(pattern);
    // The bound form is a directive, not an attribute, so the transform has to recognise both.
    expect(code).not.toContain('"lazy"');
  });

  it('leaves other elements alone', () => {
    expect(render('<video src="/a.mp4" /><iframe src="/b" />')).not.toContain('loading');
  });
});
