import { useMemo, type CSSProperties, type MouseEvent } from 'react';
import { linkTarget, sanitize, type MarkupProfile } from '../foundation/markup';
import type { OpenExternal } from '../foundation/services';
import { whenIdle } from '../platform/idle';

export interface MarkupViewProps {
  /** HTML from the server; anything that is not text shows nothing. */
  html: unknown;
  profile: MarkupProfile;
  openExternal: OpenExternal;
  className?: string;
}

const XLINK_NS = 'http://www.w3.org/1999/xlink';

// Positioned server markup stays inside the view instead of covering the app around it.
const CONTAINED: CSSProperties = { contain: 'content' };

/** Shows server HTML, sanitized for its profile; tapped links open outside the app, never in it. */
export function MarkupView({ html, profile, openExternal, className }: MarkupViewProps) {
  const clean = useMemo(() => sanitize(html, profile), [html, profile]);

  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const target = event.target as Element | null;
    // SVG links carry xlink:href, which a[href] would miss; area is a link too
    const link = typeof target?.closest === 'function' ? target.closest('a, area') : null;
    if (!link || !event.currentTarget.contains(link)) return;
    event.preventDefault();
    const href = link.getAttribute('href') ?? link.getAttributeNS(XLINK_NS, 'href');
    const url = href === null ? null : linkTarget(href);
    if (url) openExternal(url);
  };

  return (
    <div
      className={className}
      data-testid="markup"
      style={CONTAINED}
      onClick={onClick}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}

// Tags and addresses of the kinds server markup carries, for a first run of the sanitizer.
const SAMPLE =
  '<p><b>Name</b> shared <i>notes</i> for <a href="/x">a project</a>.<br><img src="/x" alt=""></p>';

/**
 * Sets the sanitizer of `profile` up while the device is idle: the first markup made safe pays
 * for creating it and for the engine's first runs of its code, which a screen's first frame
 * should not wait on.
 */
export function prepareMarkup(profile: MarkupProfile): void {
  whenIdle(() => {
    try {
      sanitize(SAMPLE, profile);
    } catch {
      // no DOM to sanitize in: the first real markup sets the sanitizer up, or fails as it would
    }
  });
}
