/*
 * Checks how raw listing replies become folder items and how a listing's address is built. Each
 * reply is paired with the exact items expected from it, where the item helper fills in the
 * reader's defaults so that a case names just what differs. Odd fields turn into empty values,
 * while a failed reply gives null instead of an empty list.
 */
import { describe, expect, it } from 'vitest';
import type { ApiResult } from '../foundation/callApi';
import { folderPath, readFolderListing, type FolderItem } from './api';

/**
 * The outcome sits in the envelope, not in the HTTP status: an "ERROR" reply built here still has
 * status 200.
 */
const reply = (records: unknown, status = 'SUCCESS'): ApiResult => ({
  status: 200,
  data: { _meta: { status }, records },
});
const item = (over: Partial<FolderItem>): FolderItem => ({
  id: '',
  isFile: false,
  name: '',
  size: '',
  extension: '',
  publicUrl: '',
  type: null,
  ...over,
});

describe('folder listing', () => {
  // Under 'wrong types' the number 3 becomes the name '3', 'yes' does not count as a true flag,
  // objects and arrays become empty, and the entry 7 is dropped because it is no record.
  it.each<[string, ApiResult, FolderItem[] | null]>([
    [
      'well-formed',
      reply({
        listData: [
          {
            id: 5,
            isFile: true,
            name: 'Brief',
            size: '1 KB',
            extension: '.pdf',
            publicUrl: 'https://f/b',
            type: 1,
          },
          { id: 'f7', isFile: false, name: 'Plans', size: '2 items', type: 2 },
        ],
      }),
      [
        item({
          id: '5',
          isFile: true,
          name: 'Brief',
          size: '1 KB',
          extension: '.pdf',
          publicUrl: 'https://f/b',
          type: 1,
        }),
        item({ id: 'f7', name: 'Plans', size: '2 items', type: 2 }),
      ],
    ],
    ['missing fields', reply({ listData: [{}] }), [item({})]],
    ['no listData', reply({}), []],
    ['records not a record', reply(['x']), []],
    [
      'wrong types',
      reply({ listData: [{ id: {}, isFile: 'yes', name: 3, size: null, extension: ['pdf'], type: {} }, 7] }),
      [item({ name: '3' })],
    ],
    [
      'loose forms: flags as 1 or texts, digit types as numbers, listData as an object',
      reply({
        listData: {
          0: { id: 1, isFile: 1, type: '3' },
          1: { id: 2, isFile: '1', type: 'Plan' },
          2: { id: 3, isFile: 'true', type: '' },
        },
      }),
      [
        item({ id: '1', isFile: true, type: 3 }),
        item({ id: '2', isFile: true, type: 'Plan' }),
        item({ id: '3', isFile: true, type: null }),
      ],
    ],
    ['an "ERROR" envelope', reply({ listData: [{ id: 1 }] }, 'ERROR'), null],
    ['no reply', { status: 0, data: null }, null],
  ])('%s', (_name, result, items) => {
    // Null and an empty list must stay apart: the browser keeps its rows on null and replaces them
    // on an empty list.
    expect(readFolderListing(result)).toEqual(items);
  });

  it('puts the ids into the address encoded', () => {
    expect(folderPath('42', '0')).toBe('projects/get-project-files?project_id=42&folder_id=0');
    expect(folderPath('4&x=1', 'a/b')).toBe(
      'projects/get-project-files?project_id=4%26x%3D1&folder_id=a%2Fb',
    );
  });
});
