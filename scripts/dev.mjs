// `npm run dev`: the Vite dev server with hot reload, in front of the stand-in
// operator server. The stand-in starts here unless one already answers on PORT
// (default 8080); Vite forwards the API, config.env, push and files to it.
// Arguments go to Vite (`npm run dev -- --port 5174`).
import { spawn } from 'node:child_process';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const port = Number(process.env.PORT ?? 8080);
const bin = (name) => join(root, 'node_modules', '.bin', name);

async function standInAnswers() {
  try {
    const res = await fetch(`http://127.0.0.1:${port}/config.env`, { signal: AbortSignal.timeout(1_000) });
    return res.ok;
  } catch {
    return false;
  }
}

const children = [];
function run(cmd, args, stdio = 'inherit') {
  // STANDIN_BEHIND_DEV: the stand-in words its start-up line as the API behind this dev server, not as the app's address.
  const child = spawn(cmd, args, { cwd: root, stdio, env: { ...process.env, PORT: String(port), STANDIN_BEHIND_DEV: '1' } });
  children.push(child);
  child.on('exit', (code) => {
    for (const c of children) if (c !== child && c.exitCode === null) c.kill('SIGTERM');
    process.exitCode = code ?? 0;
  });
  return child;
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const c of children) if (c.exitCode === null) c.kill(signal);
  });
}

if (await standInAnswers()) {
  console.log(`[dev] using the stand-in server already on port ${port}`);
} else {
  console.log(`[dev] starting the stand-in server on port ${port}`);
  run(bin('tsx'), ['server/main.ts']);
  const until = Date.now() + 60_000;
  while (!(await standInAnswers())) {
    if (Date.now() > until || children.some((c) => c.exitCode !== null)) {
      console.error('[dev] the stand-in server did not start');
      process.exit(1);
    }
    await new Promise((r) => setTimeout(r, 300));
  }
}
// Vite's output passes through; once it names its address, that is the one to open.
const vite = run(bin('vite'), process.argv.slice(2), ['inherit', 'pipe', 'inherit']);
let told = false;
vite.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (told) return;
  // eslint-disable-next-line no-control-regex
  const url = /Local:\s+(http\S+)/.exec(chunk.toString().replace(/\x1b\[[0-9;]*m/g, ''))?.[1];
  if (!url) return;
  told = true;
  console.log(`\n[dev] Open ${url} : the app with hot reload (the API behind it is the stand-in on port ${port})\n`);
});
