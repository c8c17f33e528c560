// CPU time of the processes of one chromium, read from /proc: the renderers and the GPU process (which composites
// every frame of the page), told apart by their command lines and tied to the browser by its profile folder.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const TICKS_PER_S = 100;

export type ChromiumProcess = 'renderer' | 'gpu-process';

/** CPU seconds (user + system) so far of the processes of this type of the chromium using this profile folder. */
export function cpuSeconds(profileDir: string, type: ChromiumProcess): number {
  let ticks = 0;
  for (const pid of readdirSync('/proc')) {
    if (!/^\d+$/.test(pid)) continue;
    try {
      const cmd = readFileSync(join('/proc', pid, 'cmdline'), 'utf8');
      if (!cmd.includes(`--type=${type}`) || !cmd.includes(profileDir)) continue;
      const stat = readFileSync(join('/proc', pid, 'stat'), 'utf8');
      // the fields after the command name, which is in parentheses and may hold spaces
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      ticks += Number(fields[11]) + Number(fields[12]);
    } catch {
      // gone meanwhile
    }
  }
  return ticks / TICKS_PER_S;
}

/** Shares of one core used by the renderers and by the GPU process from now until the returned call. */
export function cpuMeter(profileDir: string): () => { renderer: number; gpu: number } {
  const r0 = cpuSeconds(profileDir, 'renderer');
  const g0 = cpuSeconds(profileDir, 'gpu-process');
  const t0 = Date.now();
  return () => {
    const s = (Date.now() - t0) / 1000;
    return {
      renderer: (cpuSeconds(profileDir, 'renderer') - r0) / s,
      gpu: (cpuSeconds(profileDir, 'gpu-process') - g0) / s,
    };
  };
}
