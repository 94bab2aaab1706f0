import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/** The tests load the built console; build it when it is missing (npm test builds it first). */
export default function globalSetup(): void {
  const root = path.resolve(__dirname, '..');
  if (fs.existsSync(path.join(root, 'dist', 'console', 'index.html'))) return;
  execFileSync(
    process.execPath,
    [path.join(root, 'node_modules', '@angular', 'cli', 'bin', 'ng.js'), 'build'],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
}
