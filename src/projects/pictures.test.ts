/*
 * Checks which picture values are kept: web and scheme-less addresses stay, other schemes become
 * '', and 42 is read as text.
 */
import { expect, it } from 'vitest';
import { pictureSrc } from './pictures';

it.each([
  ['https://pm.example/img/1.svg', 'https://pm.example/img/1.svg'],
  ['//pm.example/img/1.svg', '//pm.example/img/1.svg'],
  ['img/demo/project/1.svg', 'img/demo/project/1.svg'],
  ['javascript:alert(1)', ''],
  ['data:image/svg+xml,<svg/>', ''],
  ['file:///etc/passwd', ''],
  [42, '42'],
  [null, ''],
])('picture %s shows %s', (value, shown) => {
  expect(pictureSrc(value)).toBe(shown);
});
