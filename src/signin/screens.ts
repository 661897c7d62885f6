/*
 * Maps the signin screen to a factory for its controller.
 */
import type { ControllersOf } from '../foundation/services';
import { LoginCtrl } from './LoginCtrl';

export const controllers = {
  signin: (s) => new LoginCtrl(s),
} satisfies ControllersOf<'signin'>;
