/*
 * Checks that loosely typed server values turn into lists, numbers and display text without
 * throwing: input of the wrong kind gives an empty list, the fallback or an empty string.
 */
import { describe, expect, it } from 'vitest';
import { collection, num, text } from './collection';

describe('collection', () => {
  it('gives an array as it is', () => {
    const list = [{ id: 2 }, { id: 1 }];
    // toBe compares identity: the same array comes back, uncopied and unsorted, so changing the
    // result changes the input too.
    expect(collection(list)).toBe(list);
  });

  it('gives an object’s values, whole-number keys first in number order, then the rest', () => {
    expect(collection({ 10: 'ten', 2: 'two', b: 'bee', 1: 'one' })).toEqual(['one', 'two', 'ten', 'bee']);
    expect(collection(JSON.parse('{"10":"ten","2":"two","b":"bee","1":"one"}'))).toEqual([
      'one',
      'two',
      'ten',
      'bee',
    ]);
  });

  it.each([null, undefined, '', 'list', 0, 42, true])('gives %j as an empty list', (value) => {
    expect(collection(value)).toEqual([]);
  });
});

describe('num', () => {
  it.each([
    [5, 5],
    [-2.5, -2.5],
    ['12', 12],
    [' 7 ', 7],
    ['1.5', 1.5],
    ['', 0],
    ['  ', 0],
    ['abc', 0],
    ['12px', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [NaN, 0],
    [Infinity, 0],
    [{}, 0],
  ])('%j reads as %j', (value, expected) => {
    expect(num(value)).toBe(expected);
  });

  it('uses the fallback given', () => {
    // An empty string holds no number and takes the fallback, while '0' is a real zero that must
    // not count as missing.
    expect(num('', -1)).toBe(-1);
    expect(num('0', -1)).toBe(0);
  });
});

describe('text', () => {
  it.each([
    ['Alice', 'Alice'],
    ['', ''],
    [0, '0'],
    [12.5, '12.5'],
    [NaN, ''],
    [null, ''],
    [undefined, ''],
    [true, ''],
    [{ a: 1 }, ''],
    [['a'], ''],
  ])('%j shows as %j', (value, expected) => {
    expect(text(value)).toBe(expected);
  });
});
