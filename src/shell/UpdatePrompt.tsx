import { useSyncExternalStore } from 'react';
import { applyUpdate, onUpdateWaiting, updateWaiting } from '../platform/serviceWorker';
import './ship.css';

/** A newer build is installed: the user chooses when to reload into it, so nothing typed is lost. */
export function UpdatePrompt() {
  const waiting = useSyncExternalStore(onUpdateWaiting, updateWaiting);
  if (!waiting) return null;
  return (
    <div className="update-prompt" role="status">
      <p className="update-prompt-text">A new version is available</p>
      <button type="button" className="update-prompt-button" onClick={applyUpdate}>
        Reload
      </button>
    </div>
  );
}
