import { reactive } from './reactive';

/**
 * What a screen reader should say without moving focus: a result that changed what is shown
 * ("Marked as read"). The shell reads `message` into a polite live region.
 */
export class Announcer {
  message = '';
  /** Grows with each announcement, so the same text twice is spoken twice. */
  count = 0;

  constructor() {
    reactive(this);
  }

  announce(text: string): void {
    this.message = text;
    this.count += 1;
  }
}
