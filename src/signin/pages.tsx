/*
 * Maps the signin screen to the component that draws it.
 */
import type { PagesOf } from '../ui/screenPages';
import type { controllers } from './screens';
import { SigninPage } from './SigninPage';

export const pages = {
  signin: SigninPage,
} satisfies PagesOf<typeof controllers>;
