import fs from 'node:fs';
import path from 'node:path';

const REASONS: Record<string, string> = {
  EACCES: 'this user may not write there',
  EPERM: 'this user may not write there',
  EROFS: 'it is on a read-only disk',
  ENOSPC: 'the disk is full',
  ENOTDIR: 'part of that path is a file, not a folder',
  ENOENT: 'folders cannot be made there',
};

const reason = (failure: unknown) => {
  const code = (failure as NodeJS.ErrnoException).code ?? '';
  return REASONS[code] ?? `${code || String(failure)}`;
};

/**
 * Makes the data folder if needed and checks that the service can write its database there. Answers the one line
 * to show when it cannot, or undefined. Each missing level is made on its own: a recursive mkdir under /proc never
 * returns.
 */
export function prepareDataDir(dir: string, databaseFile: string): string | undefined {
  const problem = (what: string) => `Pellamors cannot use the data folder ${dir} (DATA_DIR): ${what}.`;
  const missing: string[] = [];
  let existing = dir;
  while (!fs.existsSync(existing)) {
    missing.unshift(existing);
    const parent = path.dirname(existing);
    if (parent === existing) break;
    existing = parent;
  }
  if (!fs.statSync(existing).isDirectory()) return problem(`${existing} is a file, not a folder`);
  for (const level of missing) {
    try {
      fs.mkdirSync(level);
    } catch (failure) {
      return problem(`it cannot be made (${reason(failure)})`);
    }
  }
  const probe = path.join(dir, `.write-check-${process.pid}`);
  try {
    fs.writeFileSync(probe, '');
    fs.rmSync(probe);
  } catch (failure) {
    return problem(`it is read-only (${reason(failure)})`);
  }
  if (fs.existsSync(databaseFile)) {
    try {
      fs.accessSync(databaseFile, fs.constants.R_OK | fs.constants.W_OK);
    } catch (failure) {
      return problem(`the database ${path.basename(databaseFile)} in it is read-only (${reason(failure)})`);
    }
  }
  return undefined;
}
