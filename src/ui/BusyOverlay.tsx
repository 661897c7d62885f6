import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { Loader } from '../foundation/Loader';

/**
 * Five dots over everything, blocking every touch while a request runs, and the keyboard's
 * Enter and Space with it, so nothing behind is sent twice. Screen readers hear "Loading".
 */
export const BusyOverlay = observer(function BusyOverlay({ loader }: { loader: Loader }) {
  const visible = loader.visible;
  useEffect(() => {
    if (!visible) return;
    const swallow = (event: KeyboardEvent) => {
      if (event.key === 'Enter' || event.key === ' ') {
        event.preventDefault();
        event.stopPropagation();
      }
    };
    document.addEventListener('keydown', swallow, true);
    return () => document.removeEventListener('keydown', swallow, true);
  }, [visible]);
  return (
    <>
      <div className="visually-hidden" role="status">
        {visible ? 'Loading' : ''}
      </div>
      {visible ? (
        <div className="busy-overlay" aria-hidden="true" data-testid="busy">
          <div className="busy-dots">
            <span />
            <span />
            <span />
            <span />
            <span />
          </div>
        </div>
      ) : null}
    </>
  );
});
