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
