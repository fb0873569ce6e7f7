import { existsSync, readdirSync, readFileSync } from 'node:fs';

/** A running process as Linux's /proc shows it. */
export interface ProcessEntry {
  pid: number;
  ppid: number;
  /** The command line, arguments joined with spaces. */
  command: string;
}

/** Every process this user can see; none where there is no /proc. */
export function processTable(): ProcessEntry[] {
  if (!existsSync('/proc')) return [];
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .flatMap((name) => {
      try {
        const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
        // The command name in parentheses may itself hold spaces; the fields after it do not.
        const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
        const command = readFileSync(`/proc/${name}/cmdline`, 'utf8').replaceAll('\0', ' ').trim();
        return [{ pid: Number(name), ppid, command }];
      } catch {
        // It ended while the table was read.
        return [];
      }
    });
}

/** `root` first, then every process it started, however deep. */
export function processTree(root: number): ProcessEntry[] {
  const all = processTable();
  const found = all.filter((entry) => entry.pid === root);
  for (let i = 0; i < found.length; i++) {
    const parent = found[i]?.pid;
    found.push(...all.filter((entry) => entry.ppid === parent));
  }
  return found;
}
