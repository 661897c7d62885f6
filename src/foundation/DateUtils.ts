function twoPass(pattern: string, values: Record<string, number>, year: string): string {
  const numbered = pattern.replace(/M+|d+|h+|m+|s+/g, (group) => {
    const n = String(values[group.charAt(0)]);
    return (group.length === 1 ? n : '0' + n).slice(-2);
  });
  return numbered.replace(/y+/g, (group) => (group.length >= year.length ? year : year.slice(-group.length)));
}

export const DateUtils = {
  /** Pattern letters M d h m s y (case matters); h is the 24-hour clock. Local time. */
  date2str(datetime: Date, pattern: string): string {
    if (Number.isNaN(datetime.getTime())) return ''; // never "NaN" on screen
    const values = {
      M: datetime.getMonth() + 1,
      d: datetime.getDate(),
      h: datetime.getHours(),
      m: datetime.getMinutes(),
      s: datetime.getSeconds(),
    };
    return twoPass(pattern, values, String(datetime.getFullYear()).padStart(4, '0'));
  },
};
