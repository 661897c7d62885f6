import { text } from '../foundation/collection';

/** A picture address of the web (or relative to the server); anything else shows no picture. */
export function pictureSrc(value: unknown): string {
  const url = text(value).trim();
  return /^(https?:)?\/\//i.test(url) || !/^[a-z][a-z\d+.-]*:/i.test(url) ? url : '';
}
