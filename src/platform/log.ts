// The app's log. Release builds keep it: a line in the browser console costs nothing and helps support.
export function logLine(tag: string, ...details: unknown[]): void {
  console.log(tag, ...details);
}
