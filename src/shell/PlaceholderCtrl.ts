import type { Ctrl } from '../foundation/services';

/** Stands for a screen that is not built yet, so every navigation works. */
export class PlaceholderCtrl implements Ctrl {
  constructor(readonly title: string) {}
}
