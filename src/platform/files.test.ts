/*
 * Checks how a percent-encoded local name becomes the name a download is saved under.
 */
import { describe, expect, it } from 'vitest';
import { savedName } from './files';

// In '50%off.pdf' the '%of' is no valid escape, so decoding throws and the name is kept unchanged.
describe('the name a browser saves a document under', () => {
  it.each([
    ['Fee%20proposal.docx', 'Fee proposal.docx'],
    ['Fee%20proposal.docx?v=2', 'Fee proposal.docx?v=2'],
    ['100%25%20done.pdf', '100% done.pdf'],
    ['50%off.pdf', '50%off.pdf'],
    ['plain.xlsx', 'plain.xlsx'],
  ])('%s is saved as %s', (local, saved) => {
    expect(savedName(local)).toBe(saved);
  });
});
