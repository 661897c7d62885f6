export type TimezoneSource = () => string;

export const deviceTimezone: TimezoneSource = () => {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  } catch {
    return 'UTC';
  }
};
