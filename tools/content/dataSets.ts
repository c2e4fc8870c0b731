import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

// Where the public data sets lie: $VELORANTIX_DATA/<name>, else shared/data/<name> beside the
// repository or beside one of its parent folders (a worktree sits a level deeper than a clone).

export function findDataSet(name: string): string | null {
  const candidates: string[] = [];
  if (process.env.VELORANTIX_DATA) candidates.push(join(process.env.VELORANTIX_DATA, name));
  let dir = resolve(__dirname, '../..');
  for (let i = 0; i < 3 && dirname(dir) !== dir; i += 1) {
    dir = dirname(dir);
    candidates.push(join(dir, 'shared', 'data', name));
  }
  return candidates.find((c) => existsSync(c)) ?? null;
}
