import { useState } from 'react';
import { Icon } from './Icon';
import { useLater } from './useLater';
import './avatar.css';

/**
 * A person's round picture. A missing picture, or one that fails to load, leaves the circle
 * with `fallback` (an icon) or empty and marked `avatar-empty`; a new address is tried again.
 * With `label` the circle is a named picture, otherwise it is left out of the reading order.
 * `later` asks for the picture only once the row's first frame is drawn, which fetching and
 * decoding it would hold back.
 */
export function Avatar({
  src,
  className,
  label,
  fallback,
  later: deferred = false,
}: {
  src: string | null | undefined;
  className: string;
  label?: string;
  fallback?: string;
  later?: boolean;
}) {
  const [broken, setBroken] = useState<string | null>(null);
  const drawn = useLater();
  const address = src && broken !== src ? src : '';
  const shows = address !== '' && (!deferred || drawn);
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
