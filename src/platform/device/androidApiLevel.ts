/** Android versions map to API levels; only the ones the app compares against need to be exact. */
export function androidApiLevel(version: string): number {
  const [major = 0, minor = 0] = version.split('.').map(Number);
  const table: Record<string, number> = { '4.4': 19, '5.0': 21, '5.1': 22, '6': 23, '7.0': 24, '7.1': 25, '8.0': 26, '8.1': 27, '9': 28 };
  // 10 to 12 are 29 to 31 (12L is 32); from 13 on the level is the version plus 20.
  if (major >= 13) return major + 20;
  if (major >= 10) return major + 19;
  return table[`${major}.${minor}`] ?? table[String(major)] ?? 19;
}
