/** Pieces every browser benchmark of scripts/ shares. */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');

/** Exports the web build into `outDir` (a benchmark's own folder, so it never races `dist`). */
export function exportWeb(outDir: string, { clear = false } = {}): void {
  const expoCli = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
  const args = [
    expoCli,
    'export',
    '--platform',
    'web',
    '--output-dir',
    outDir,
    ...(clear ? ['--clear'] : []),
  ];
  execFileSync(process.execPath, args, {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, CI: '1' },
  });
}

/** The p-th percentile (nearest rank) of `values`. */
export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}
