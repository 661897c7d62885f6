/*
 * Builds the demo news, announcements and staff events from fixed text lists, with dates counted
 * from the moment passed in, so the lists look recent whenever they are seeded. The position in a
 * list decides nearly everything: id, date, writer, pictures and extra markup follow from the
 * index, and no random values are used. Writers and staff come from the users passed in, except
 * that announcements name creator ids 1 and 2 directly. The module keeps no state between calls.
 */
import { addDays, at, isoDate, isoLocal, startOfDay } from './dates';
import type { Announcement, NewsComment, NewsItem, StaffEvent, StaffEventKind, User } from './types';
import { cycle } from './cycle';

// Enough of each list for several pages of 10, with the edges the client must handle:
// a news item with 25 comments, one with exactly 10, one with none, items without pictures,
// announcements of every prefix (and one without an icon), and staff event kinds of 4 to 23.

const NEWS_TITLES = [
  'Harbour Library reaches Stage 4',
  'Second office moves into Foundry Yard',
  'Riverside Lofts images win regional prize',
  'New plotter in the model workshop',
  'Linden Primary School gets planning consent',
  'Welcome to our new visualiser',
  'Studio charity run raises funds for the lifeboat',
  'Cedar Court Housing goes to committee',
  'Lunchtime talk: timber in tall buildings',
  'Saltmarsh Visitor Centre enters design development',
  'Office recycling results for the year',
  'Hillcrest Chapel restoration begins',
  'Quayside Market hall opens to the public',
  'Our competition entry for the river bridge',
  'Daylight study published with the university',
  'Model workshop open evening',
  'Foundry Yard: the first month',
  'Studio football team wins the cup',
  'Orchard Lane homes reach practical completion',
  'New rendering farm for the 3D team',
  'Site visit: the old granary conversion',
  'Reading list for the winter break',
  'Brick samples for Cedar Court arrive',
  'Mentoring scheme for graduates',
  'Year in pictures',
];

const COMMENT_TEXTS = [
  'Congratulations to the team!',
  'Great news.',
  'Well deserved.',
  'Looking forward to seeing it built.',
  'Thanks for sharing the pictures.',
  'Brilliant work, everyone.',
  'Can we have a talk about it at the next studio lunch?',
];

/** Comments per news item by position: 25, exactly one page, none, then a few each. */
function commentCount(i: number): number {
  // These cases must come first, because the remainder would give 0, 1 and 2 here. From position 3
  // on, i % 5 gives 3, 4, 0, 1, 2, 3 and so on, so positions 5, 10, 15 and 20 have no comments
  // either.
  if (i === 0) return 25;
  if (i === 1) return 10;
  if (i === 2) return 0;
  return i % 5;
}

/**
 * The braces in {origin} have no dollar sign, so it stays in the text as a placeholder and is not
 * filled in here.
 */
function article(id: number, title: string, i: number): string {
  const parts = [
    '<h3>From the studio</h3>',
    `<p><b>${title}.</b> A note from the studio about ${title.toLowerCase()}, with the people who made it happen.</p>`,
    '<ul><li>Who: the whole studio</li><li>Where: both offices</li><li>Questions: the front desk</li></ul>',
    `<p>See the <a href="{origin}/img/demo/news/${id}.svg">full picture</a> or read more on ` +
      '<a href="https://www.example.com/olvanta/news">our public site</a>.</p>',
  ];
  // The two extras are independent: position 9 gets both the picture and the quotation, since 9 %
  // 3 is 0 and 9 % 4 is 1, while position 2 gets neither.
  if (i % 3 === 0)
    parts.push(
      `<p><img src="{origin}/img/demo/news/${id}-detail.svg" alt="Detail" width="320" height="180"></p>`,
    );
  if (i % 4 === 1)
    parts.push('<blockquote><i>“Good buildings come from good conversations.”</i></blockquote>');
  return parts.join('');
}

export function seedNews(today: Date, users: User[]): NewsItem[] {
  const day0 = startOfDay(today);
  return NEWS_TITLES.map((title, i) => {
    const id = i + 1;
    // One day back for the first item and three more for each next one: positions 0, 1 and 2 are
    // published 1, 4 and 7 days before today.
    const published = at(addDays(day0, -i * 3 - 1), 9, 30);
    // every fourth item comes without pictures, so the detail shows no slides
    const pictures =
      i % 4 === 3
        ? []
        : [
            { path: `img/demo/news/${id}.svg`, description: title },
            { path: `img/demo/news/${id}-detail.svg`, description: 'Detail' },
            ...(i % 2 === 0 ? [{ path: 'img/demo/notice/site-plan.svg', description: 'Site plan' }] : []),
          ];
    const count = commentCount(i);
    // The 25 comments of the first item run from 1175 minutes before now (25 * 47) down to 47.
    // Later items shift by three days per position, in step with their publication dates.
    const comments: NewsComment[] = Array.from({ length: count }, (_, k) => {
      const writer = cycle(users, i + k);
      // oldest first, the last a few minutes ago for the newest items
      const minutesBefore = (count - k) * 47 + i * 60 * 24 * 3;
      // The item id takes the hundreds, so comment ids stay unique across the news as long as no
      // item has more than 100. The first item holds 100 to 124 and the last 2500 to 2503, from
      // which countersFor makes 2504 the next id.
      return {
        id: id * 100 + k,
        userId: writer.id,
        time: isoLocal(new Date(today.getTime() - minutesBefore * 60_000)),
        comment: cycle(COMMENT_TEXTS, i + k),
      };
    });
    // Cover and content are filled even where the pictures array is empty.
    return {
      id,
      title,
      cover: `img/demo/news/${id}.svg`,
      publishedAt: isoLocal(published),
      content: article(id, title, i),
      pictures,
      comments,
    };
  });
}

/**
 * Newest first. Inserting a title shifts the id, date and creator of those below it.
 */
const ANNOUNCEMENT_TITLES: [string, number][] = [
  ['Office closed between the holidays', 1],
  ['New expense policy', 0],
  ['Fire drill on Thursday', 2],
  ['Server maintenance this weekend', 3],
  ['Timesheets due by Friday noon', 1],
  ['Parking changes at the first office', 2],
  ['Annual reviews are starting', 0],
  ['Updated leave calendar', 1],
  ['First aid volunteers wanted', 3],
  ['Printer queue moved', 2],
  ['Kitchen refurbishment', 5],
  ['New door codes from Monday', 3],
  ['Bike storage at Foundry Yard', 0],
  ['Software licences renewed', 1],
  ['Holiday party: sign up by Friday', 2],
  ['Plan room booking rules', 0],
  ['Heating schedule over the winter', 1],
  ['Visitors must sign in at reception', 3],
  ['Library returns due', 2],
  ['Pension information session', 0],
  ['Lost property box is full', 1],
  ['New phone numbers for the second office', 2],
  ['Model workshop safety induction', 3],
];

/**
 * Announcements lie four days apart, from today for the first to 88 days back for the 23rd.
 * Creator 1 takes positions 0, 3, 6 and so on, creator 2 the rest.
 */
export function seedAnnouncements(today: Date): Announcement[] {
  const day0 = startOfDay(today);
  return ANNOUNCEMENT_TITLES.map(([title, prefix], i) => ({
    id: i + 1,
    prefix,
    title,
    creatorId: i % 3 === 0 ? 1 : 2,
    publishedAt: isoLocal(at(addDays(day0, -i * 4), 8, 45)),
    content:
      `<p><b>${title}.</b></p><p>Details are on the <a href="https://www.example.com/olvanta/intranet">intranet</a>; ` +
      'questions to the office manager, please.</p>' +
      (i % 2 === 0 ? '<ol><li>Read the note</li><li>Tell your team</li></ol>' : ''),
  }));
}

/**
 * Each text continues a sentence that starts with the person's name. The Record type makes the
 * compiler ask for texts when a kind is added, but KIND_COUNTS has no such check: a kind left out
 * there simply gets no events.
 */
const KIND_TEXTS: Record<StaffEventKind, string[]> = {
  ONLEAVE: ['is on leave', 'is on leave this afternoon', 'is on leave for two days', 'is on leave all week'],
  BIRTHDAY: ['has a birthday', 'celebrates a birthday'],
  BUSINESS: ['is visiting the second office', 'is at the planning committee', 'is on a site visit abroad'],
  NEWBIE: ['joined the 3D team', 'joined the documentation team'],
};

/** How many of each kind: on leave fills three pages, business trips exactly one. */
const KIND_COUNTS: [StaffEventKind, number][] = [
  ['ONLEAVE', 23],
  ['BIRTHDAY', 12],
  ['BUSINESS', 10],
  ['NEWBIE', 4],
];

export function seedStaffEvents(today: Date, users: User[]): StaffEvent[] {
  const day0 = startOfDay(today);
  let id = 0;
  // The order of the pairs matters: k shifts people and dates, and ids run on through the kinds, 1
  // to 23 for leave, 24 to 35 for birthdays, 36 to 45 for business and 46 to 49 for newcomers.
  return KIND_COUNTS.flatMap(([kind, count], k) =>
    Array.from({ length: count }, (_, i) => {
      const who = cycle(users, i * 3 + k);
      const texts = KIND_TEXTS[kind];
      // Joining lies in the past: 2, 11, 20 and 29 days ago. The other kinds run forward a day at
      // a time from k, so leave covers today to 22 days ahead and business trips 2 to 11 days
      // ahead.
      const inDays = kind === 'NEWBIE' ? -i * 9 - 2 : i + k;
      id += 1;
      return {
        id,
        kind,
        userId: who.id,
        content: `${who.fullName} ${cycle(texts, i)}`,
        date: isoDate(addDays(day0, inDays)),
      };
    }),
  );
}
