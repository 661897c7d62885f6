// New records take their ids from a counter per collection: deriving the next id from the
// records themselves would slow with every record, and spreading them into Math.max throws
// past the engine's argument limit.
import type { DemoData } from './types';

export interface IdCounters {
  task: number;
  event: number;
  newsComment: number;
  timesheetDay: number;
  /** Leave and purchase requests are decided through one route that names only an id. */
  request: number;
}

/** The highest id of the records, 0 for none. */
export function highestId(records: readonly { id: number }[]): number {
  let max = 0;
  for (const r of records) if (r.id > max) max = r.id;
  return max;
}

/** Counters that go on from the ids the data already holds. */
export function countersFor(data: Omit<DemoData, 'nextIds'>): IdCounters {
  return {
    task: highestId(data.tasks) + 1,
    event: highestId(data.events) + 1,
    newsComment: highestId(data.news.flatMap((n) => n.comments)) + 1,
    timesheetDay: highestId(data.timesheetDays) + 1,
    request: Math.max(highestId(data.leaveRequests), highestId(data.purchaseRequests)) + 1,
  };
}

export function takeId(data: DemoData, collection: keyof IdCounters): number {
  const id = data.nextIds[collection];
  data.nextIds[collection] = id + 1;
  return id;
}
