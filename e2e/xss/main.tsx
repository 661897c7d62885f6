// A page that shows any markup through the app's own view, for the browser check of the corpus.
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import type { MarkupProfile } from '../../src/foundation/markup';
import { MarkupView } from '../../src/ui/MarkupView';
import { exerciseElements, installXssTrap, xssVectors } from '../../src/testing/xssHarness';

const hits = installXssTrap(window);
const opened: string[] = [];
const root = createRoot(document.getElementById('root')!);

Object.assign(window, {
  xssHits: hits,
  xssOpened: opened,
  xssVectors: () => xssVectors(),
  /** Unfiltered insertion, to prove the trap notices a payload that runs. */
  showRaw(html: string) {
    const box = document.createElement('div');
    box.innerHTML = html;
    document.body.append(box);
    exerciseElements(box, window);
    box.remove();
  },
  showMarkup(html: string, profile: MarkupProfile) {
    flushSync(() =>
      root.render(
        <MarkupView key={Math.random()} html={html} profile={profile} openExternal={(u) => opened.push(u)} />,
      ),
    );
    exerciseElements(document.getElementById('root')!, window);
    return document.getElementById('root')!.innerHTML;
  },
});
