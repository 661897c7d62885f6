import { observer } from 'mobx-react-lite';
import type { Announcer } from '../foundation/announcer';

/** Where announcements are spoken; always in the page, so a change is heard. */
export const LiveRegion = observer(function LiveRegion({ announcer }: { announcer: Announcer }) {
  // a no-break space on every other one makes the same text twice a change
  const text = announcer.message ? announcer.message + (announcer.count % 2 ? '' : '\u00a0') : '';
  return (
    <div className="visually-hidden" role="status" aria-live="polite" data-testid="announcement">
      {text}
    </div>
  );
});
