// Builds the app and serves it; the practice realm takes over this script once it exists.
import { spawnSync } from 'node:child_process';

const built = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
if (built.status !== 0) process.exit(built.status ?? 1);
spawnSync('npx', ['vite', 'preview', '--host', '127.0.0.1'], { stdio: 'inherit' });
