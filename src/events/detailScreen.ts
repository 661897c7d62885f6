/*
 * Loads the event behind a tapped row, opens it on the detail screen and sends the user's answer
 * to the invitation. The opener completes the record with the row's dates and the user's own
 * answer, then hands it over as a navigation parameter. The screen changes that record in place,
 * while its date texts and member rows are refreshed only on entry.
 */
import dayjs from 'dayjs';
import { isObservableObject } from 'mobx';
import { isSuccess, records } from '../foundation/callApi';
import { Latest } from '../foundation/latest';
import { reactive } from '../foundation/reactive';
import type { Services } from '../foundation/services';
import { DocumentDownload, isValidExtension } from '../documents/download';
import {
  PATHS,
  readEventDetail,
  replyFields,
  type EventDetail,
  type EventFile,
  type EventListItem,
  type EventMember,
  type Reply,
} from './api';
import { longDate, parseDateTime } from './eventText';

/**
 * Without the first test, a member with an empty id would pass as the owner of an event whose
 * owner is empty too.
 */
const sameId = (a: string, b: string | undefined) => a !== '' && a === b;

function userId(services: Services): string | undefined {
  const id = services.auth.getUser()?.userId;
  // Ids in the records are text, so a numeric 42 has to become "42" to match.
  return typeof id === 'string' || typeof id === 'number' ? String(id) : undefined;
}

/** A tapped row: its detail loaded under the overlay, then the detail screen opened. */
export function openEvent(services: Services, item: EventListItem): void {
  const { loader, callApi, nav } = services;
  loader.showLoading();
  callApi('GET', PATHS.details(item.id), null, (_o, result) => {
    loader.hideLoading();
    const record = isSuccess(result) ? readEventDetail(records(result)) : null;
    if (!record) return;
    const me = userId(services);
    record.from = item.from;
    record.to = item.to;
    // The reader leaves this null, so the answer comes from the user's own member row.
    record.modifiedAt = record.members.find((m) => sameId(m.userId, me))?.approved ?? null;
    nav.go('app.tabs.event-info', { item: record, action: sameId(record.owner, me) ? 'info-owner' : 'info' });
  });
}

/** The event detail with the user's answer to the invitation. */
export class EventDetailScreen {
  dateText = '';
  fromText = '';
  toText = '';
  memberRows: EventMember[] = [];

  private readonly replies = new Latest();
  private readonly downloads: DocumentDownload;

  constructor(
    private readonly services: Services,
    /** Shared with the editor, which writes into it after a save. */
    readonly item: EventDetail | undefined,
  ) {
    this.downloads = new DocumentDownload(services);
    // the answer shown at once, and the editor's write-back, reach the page
    if (item && !isObservableObject(item)) reactive(item);
    reactive(this, 'replies', 'downloads', 'item');
  }

  /**
   * Must run again after an editor save, which gives the record a new members array and new dates.
   * A date that can't be parsed shows as empty text.
   */
  enter(): void {
    const item = this.item;
    if (!item) return;
    const from = parseDateTime(item.from);
    const to = parseDateTime(item.to);
    this.dateText = from ? longDate(from) : '';
    this.fromText = from ? dayjs(from).format('HH:mm') : '';
    this.toText = to ? dayjs(to).format('HH:mm') : '';
    this.memberRows = item.members;
  }

  isOwner(member: EventMember): boolean {
    return sameId(member.userId, this.item?.owner);
  }

  /** The files, `type` descending. */
  get files(): EventFile[] {
    // The map builds a new array, so sorting leaves the record's order alone. Comparing instead of
    // subtracting avoids NaN for two files at -Infinity, and the index keeps ties as received:
    // types 1, none, 3 come out as 3, 1, none.
    return (this.item?.files ?? [])
      .map((f, i) => ({ f, i }))
      .sort((a, b) => (b.f.type === a.f.type ? 0 : b.f.type > a.f.type ? 1 : -1) || a.i - b.i)
      .map((x) => x.f);
  }

  isHighlighted(reply: Reply): boolean {
    return this.item?.modifiedAt === reply;
  }

  updateStatus(reply: Reply): void {
    const item = this.item;
    if (!item) return;
    // Set before the request, so the highlight moves at once; the member's row waits for success.
    item.modifiedAt = reply;
    // with several taps on their way, the member's row follows the last one
    const ticket = this.replies.take();
    this.services.callApi('POST', PATHS.reply, replyFields(item.id, reply), (_o, result) => {
      if (!isSuccess(result) || !ticket.current) return;
      this.services.announcer.announce('Reply sent');
      const me = userId(this.services);
      const row = item.members.find((m) => sameId(m.userId, me));
      if (row) row.approved = reply;
    });
  }

  viewFile(file: EventFile): void {
    if (isValidExtension(file.ext.toLowerCase())) this.downloads.requestPermission({ url: file.url }, 'url');
    else this.services.popup.showAlert('SORRY', 'This format is not supported');
  }
}
