import { isSuccess, records, type ApiResult } from '../foundation/callApi';
import { collection, isRecord, num, text } from '../foundation/collection';

/** A folder or document of a project's folders. */
export interface FolderItem {
  /** As the server expects it back in `folder_id`. */
  id: string;
  isFile: boolean;
  name: string;
  size: string;
  /** As sent, letter case and leading "." included: the format check reads it so. */
  extension: string;
  publicUrl: string;
  /** The sort key: a number (digit texts too), another text, or none. */
  type: number | string | null;
}

/** One folder's listing; ids go in encoded, so a strange id cannot add parts to the request. */
export function folderPath(projectId: string, folderId: string): string {
  return (
    `projects/get-project-files?project_id=${encodeURIComponent(projectId)}` +
    `&folder_id=${encodeURIComponent(folderId)}`
  );
}

/** True for true, 1, or their texts. */
function flag(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

function sortKey(value: unknown): number | string | null {
  const n = num(value, NaN);
  if (!Number.isNaN(n)) return n;
  const t = text(value);
  return t === '' ? null : t;
}

export function readFolderItem(item: Record<string, unknown>): FolderItem {
  return {
    id: text(item.id),
    isFile: flag(item.isFile),
    name: text(item.name),
    size: text(item.size),
    extension: text(item.extension),
    publicUrl: text(item.publicUrl),
    type: sortKey(item.type),
  };
}

/** The items of a listing, or null when the reply is no successful one. */
export function readFolderListing(result: ApiResult): FolderItem[] | null {
  if (!isSuccess(result)) return null;
  const body = records(result);
  return collection(isRecord(body) ? body.listData : undefined)
    .filter(isRecord)
    .map(readFolderItem);
}
