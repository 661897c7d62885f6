import { setupIonicReact } from '@ionic/react';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';

// The signed-in area's first frame is drawn without the toolkit; this module follows it, and
// comes before any screen that renders a toolkit element. With reduced motion asked for,
// overlays and the menu open and close without sliding.
setupIonicReact({
  mode: 'md',
  swipeBackEnabled: false,
  animated: !window.matchMedia?.('(prefers-reduced-motion: reduce)').matches,
});

// The app element and the dashboard's and chat's content areas were drawn as plain elements
// with the same layout; defined now, they take on the toolkit's behaviour where they stand
// (the back key, focus rings, taps; scrolling for the pull-to-refresh).
defineApp();
defineContent();

// Elements the screen groups draw, each safe to stand alone. Left out: those that want a
// content area around them (the refresher, the endless list) or that open over the screen.
const WARM_ELEMENTS = [
  'ion-list',
  'ion-item',
  'ion-label',
  'ion-button',
  'ion-buttons',
  'ion-icon',
  'ion-spinner',
  'ion-ripple-effect',
  'ion-header',
  'ion-toolbar',
] as const;

interface Ready {
  componentOnReady?: () => Promise<unknown>;
}

/**
 * The first visit's one-off costs, paid ahead while the device is idle: each element the
 * screens' code has defined is drawn once, unseen, so its styles are in and its code has run;
 * the date formatting's locale data is loaded. Elements not defined yet are left so, as are
 * those a screen has already drawn. Each step waits for the next idle spell, so a tap that
 * comes meanwhile waits for one step at most.
 */
export function warmUp(idle: (task: () => void) => void): void {
  const steps: Array<() => Promise<unknown> | void> = [
    () => {
      new Intl.DateTimeFormat(undefined, { dateStyle: 'medium', timeStyle: 'short' }).format(0);
      (0).toLocaleString();
    },
    ...WARM_ELEMENTS.map((tag) => () => drawUnseen(tag)),
  ];
  const next = (at: number) => {
    const step = steps[at];
    if (!step) return;
    idle(() => {
      let done: Promise<unknown> | void = undefined;
      try {
        done = step();
      } catch {
        // a warm-up that fails leaves the cost to the first visit, as before
      }
      void Promise.resolve(done).then(
        () => next(at + 1),
        () => next(at + 1),
      );
    });
  };
  next(0);
}

function drawUnseen(tag: string): Promise<unknown> | void {
  if (!customElements.get(tag) || document.querySelector(tag)) return;
  const box = document.createElement('div');
  box.hidden = true;
  box.setAttribute('aria-hidden', 'true');
  box.inert = true;
  const el = document.createElement(tag) as HTMLElement & Ready;
  box.append(el);
  document.body.append(box);
  const ready = el.componentOnReady?.() ?? Promise.resolve();
  return ready.finally(() => box.remove());
}
