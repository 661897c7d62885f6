// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MarkupProfile } from '../foundation/markup';
import { MarkupView } from './MarkupView';

// Renders MarkupView into jsdom and checks two things: which markup survives each profile, and
// what a click on the result does. A test passes its markup through the show helper, which hands
// back the spy standing in for the external opener, then clicks with the tap helper and compares
// the spy's calls with whether navigation was cancelled. The base address set before each test
// decides how relative links and pictures resolve.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLDivElement;
let root: Root;

beforeEach(() => {
  // relative links resolve against the document's base
  document.head.innerHTML = '<base href="https://intranet.example/app/">';
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
  // Takes the base element out again, so that it does not outlast the test that relied on it.
  document.head.innerHTML = '';
});

/**
 * Every call makes a new spy, so its count covers that render alone. A second call in the same
 * test updates the mounted view with new props instead of mounting another.
 */
function show(html: unknown, profile: MarkupProfile = 'filtered', className?: string) {
  const openExternal = vi.fn();
  act(() =>
    root.render(
      <MarkupView html={html} profile={profile} openExternal={openExternal} className={className} />,
    ),
  );
  return openExternal;
}

/** Clicks the first element matching `selector`; true when the default action (navigation) was cancelled. */
function tap(selector: string): boolean {
  const el = host.querySelector(selector);
  // Markup that lost the element fails the test here, rather than passing as a click that did
  // nothing.
  if (!el) throw new Error(`nothing matches ${selector}`);
  // React listens at the root container, so the click has to bubble up to it; without cancelable,
  // preventDefault would leave defaultPrevented false.
  const click = new MouseEvent('click', { bubbles: true, cancelable: true });
  act(() => {
    el.dispatchEvent(click);
  });
  return click.defaultPrevented;
}

describe('MarkupView', () => {
  it.each([
    ['a plain link', '<a href="https://example.com/plan">plan</a>', 'a', 'https://example.com/plan'],
    ['text inside a link', '<a href="https://example.com/x"><b>bold</b></a>', 'b', 'https://example.com/x'],
    ['a relative link', '<a href="/news/2">news</a>', 'a', 'https://intranet.example/news/2'],
  ])('opens %s outside the app instead of navigating', (_, html, selector, url) => {
    // The leading slash in "/news/2" replaces the base's whole path, so "/app/" is absent from the
    // expected address.
    const openExternal = show(html);
    expect(tap(selector)).toBe(true);
    expect(openExternal).toHaveBeenCalledExactlyOnceWith(url);
  });

  it('opens a link drawn in svg, which carries no plain href', () => {
    const openExternal = show(
      '<svg><a xlink:href="https://example.com/s"><text>s</text></a></svg>',
      'article',
    );
    expect(tap('text')).toBe(true);
    expect(openExternal).toHaveBeenCalledExactlyOnceWith('https://example.com/s');
  });

  it.each([
    ['a javascript: link', '<a href="javascript:window.__hit()">x</a>'],
    ['an obfuscated javascript: link', '<a href="  jav&#x09;ascript:window.__hit()">x</a>'],
    ['a mail link', '<a href="mailto:a@example.com">x</a>'],
    ['a link to the page itself', '<a href="#top">x</a>'],
  ])('neither opens nor follows %s', (_, html) => {
    const openExternal = show(html, 'article');
    const prevented = tap('a');
    // an anchor left without href has nothing to follow
    expect(prevented || !host.querySelector('a')?.hasAttribute('href')).toBe(true);
    expect(openExternal).not.toHaveBeenCalled();
  });

  it('leaves taps outside links alone', () => {
    const openExternal = show('<p>text <a href="https://example.com/">link</a></p>');
    expect(tap('p')).toBe(false);
    expect(openExternal).not.toHaveBeenCalled();
  });

  it('shows only the sanitized markup of its profile', () => {
    const html =
      '<table><tbody><tr><td>A</td></tr></tbody></table><img src="/x.png" onerror="go()"><script>go()</script>';
    show(html, 'filtered', 'body-text');
    const view = host.firstElementChild as HTMLElement;
    expect(view.className).toBe('body-text');
    // relative to the firm's server: the API base "/v1/" on this page's origin
    expect(view.innerHTML).toBe('A<img src="https://intranet.example/x.png">');

    // Same markup, other profile: the table stays, where "filtered" kept only its text "A". The
    // script and the onerror handler are gone under both.
    show(html, 'article');
    expect(host.firstElementChild?.innerHTML).toBe(
      '<table><tbody><tr><td>A</td></tr></tbody></table><img src="https://intranet.example/x.png">',
    );
  });

  it('shows nothing for a value that is not text', () => {
    show({ html: '<b>x</b>' });
    expect(host.firstElementChild?.innerHTML).toBe('');
  });
});
