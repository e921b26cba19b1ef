// npm start: the simulator of the three servers and the app's dev server, with the simulator settings.
import { spawn } from 'node:child_process';
// Stops here with a message that names the key when a setting is bad.
import './check-settings.mjs';

const children = [];
function run(cmd, args) {
  const child = spawn(cmd, args, { stdio: 'inherit', env: process.env });
  child.on('exit', (code) => {
    for (const c of children) if (c !== child) c.kill('SIGTERM');
    process.exit(code ?? 0);
  });
  children.push(child);
}

run(process.execPath, ['simulator/main.mjs']);
run(process.execPath, ['node_modules/vite/bin/vite.js', '--host', '127.0.0.1', '--port', '5173', '--strictPort']);
setTimeout(() => {
  console.log('\n  Talvo runs at  http://127.0.0.1:5173/  (open it in Chromium with the phone view, e.g. 390 × 844)\n');
}, 1500);

for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => {
    for (const c of children) c.kill('SIGTERM');
  });
}
