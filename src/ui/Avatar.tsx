import { useState } from 'react';
import { Icon } from './Icon';
import './avatar.css';

/**
 * A person's round picture. A missing picture, or one that fails to load, leaves the circle
 * with `fallback` (an icon) or empty and marked `avatar-empty`; a new address is tried again.
 * With `label` the circle is a named picture, otherwise it is left out of the reading order.
 * `drawn` holds the picture back (the circle stays as while it loads) until the row's first
 * frame is drawn, which fetching and decoding it would hold back: pass the row's `useLater()`.
 */
export function Avatar({
  src,
  className,
  label,
  fallback,
  drawn = true,
}: {
  src: string | null | undefined;
  className: string;
  label?: string;
  fallback?: string;
  drawn?: boolean;
}) {
  const [broken, setBroken] = useState<string | null>(null);
  const address = src && broken !== src ? src : '';
  const shows = address !== '' && drawn;
  const empty = address === '' && !fallback;
  return (
    <span
      className={`avatar ${className}${empty ? ' avatar-empty' : ''}`}
      {...(label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true })}
    >
      {shows ? <img src={address} alt="" onError={() => setBroken(address)} /> : null}
      {address === '' && fallback ? <Icon icon={fallback} /> : null}
    </span>
  );
}
