import type { ComponentType } from 'react';
import type { CtrlFactory } from '../foundation/services';

/**
 * What a group's `pages.tsx` exports: for each state of its `controllers`, a page that takes
 * that state's own controller type. A state without a page fails the type-check.
 */
export type PagesOf<C extends Readonly<Record<string, CtrlFactory>>> = {
  readonly [K in keyof C]: ComponentType<{ ctrl: ReturnType<C[K]> }>;
};

/** A page as the shell holds it, its controller type forgotten. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyPage = ComponentType<{ ctrl: any }>;
