import { observer } from 'mobx-react-lite';
import type { Loader } from '../foundation/Loader';

/** Five dots over everything, blocking every touch while a request runs. */
export const BusyOverlay = observer(function BusyOverlay({ loader }: { loader: Loader }) {
  if (!loader.visible) return null;
  return (
    <div className="busy-overlay" role="progressbar" aria-label="Loading" aria-busy="true" data-testid="busy">
      <div className="busy-dots" aria-hidden="true">
        <span />
        <span />
        <span />
        <span />
        <span />
      </div>
    </div>
  );
});
