export type TimezoneSource = () => string;

interface TemporalNow {
  Temporal?: { Now?: { timeZoneId?: () => unknown } };
}

// Temporal answers from the zone the engine already knows. The first Intl.DateTimeFormat loads
// the locale's date data first: about 40 ms at a slow phone's speed, and the first request of
// a start asks for the zone before the first frame. Web views without Temporal use Intl.
function fromTemporal(): string | null {
  try {
    const id = (globalThis as TemporalNow).Temporal?.Now?.timeZoneId?.();
    return typeof id === 'string' && id !== '' ? id : null;
  } catch {
    return null;
  }
}

export const deviceTimezone: TimezoneSource = () => {
  const id = fromTemporal();
  if (id) return id;
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  } catch {
    return 'UTC';
  }
};
