import { addDays, at, isoDate, isoLocal, startOfDay } from './dates';
import type { Announcement, NewsItem, StaffEvent, StaffEventKind, User } from './types';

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
];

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
];

export function seedNews(today: Date, users: User[]): NewsItem[] {
  const day0 = startOfDay(today);
  return NEWS_TITLES.map((title, i) => {
    const id = i + 1;
    const commenters = users.filter((u) => (u.id + i) % 3 === 0).slice(0, i % 4);
    return {
      id,
      title,
      cover: `img/demo/news/${id}.svg`,
      publishedAt: isoLocal(at(addDays(day0, -i * 3 - 1), 9, 30)),
      content:
        `<p><b>${title}.</b> A short note from the studio about ${title.toLowerCase()}.</p>` +
        `<p>See the <a href="{origin}/img/demo/news/${id}.svg">picture</a> or ask at the front desk.</p>`,
      pictures: [
        { path: `img/demo/news/${id}.svg`, description: title },
        { path: `img/demo/news/${id}-detail.svg`, description: 'Detail' },
      ],
      comments: commenters.map((u, k) => ({
        id: id * 100 + k,
        userId: u.id,
        time: isoLocal(at(addDays(day0, -i * 3), 11 + k, 5)),
        comment: k % 2 === 0 ? 'Congratulations to the team!' : 'Great news.',
      })),
    };
  });
}

export function seedAnnouncements(today: Date): Announcement[] {
  const day0 = startOfDay(today);
  return ANNOUNCEMENT_TITLES.map(([title, prefix], i) => ({
    id: i + 1,
    prefix,
    title,
    creatorId: i % 3 === 0 ? 1 : 2,
    publishedAt: isoLocal(at(addDays(day0, -i * 4), 8, 45)),
    content: `<p>${title}.</p><p>Questions to the office manager, please.</p>`,
  }));
}

const STAFF_EVENTS: [StaffEventKind, number, number, string][] = [
  ['ONLEAVE', 6, 0, 'is on leave this afternoon'],
  ['ONLEAVE', 4, 2, 'is on leave'],
  ['ONLEAVE', 5, 8, 'is on leave for two days'],
  ['BIRTHDAY', 7, 0, 'has a birthday today'],
  ['BIRTHDAY', 3, 5, 'has a birthday'],
  ['BUSINESS', 2, 1, 'is visiting the second office'],
  ['BUSINESS', 1, 6, 'is at the planning committee'],
  ['NEWBIE', 8, -10, 'joined the 3D team'],
];

export function seedStaffEvents(today: Date, users: User[]): StaffEvent[] {
  const day0 = startOfDay(today);
  return STAFF_EVENTS.map(([kind, userId, inDays, text], i) => {
    const who = users.find((u) => u.id === userId);
    return {
      id: i + 1,
      kind,
      userId,
      content: `${who?.fullName ?? 'A colleague'} ${text}`,
      date: isoDate(addDays(day0, inDays)),
    };
  });
}
