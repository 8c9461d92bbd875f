/*
 * Builds the app with Vite and prints what fills its entry chunks: each chunk's raw and gzipped
 * length, then the 40 largest groups and the 70 largest modules in KB. An inline plugin collects
 * the module sizes into a shared array while the bundle is generated, so the build must finish
 * before the sorting and printing start.
 */
import { build } from 'vite';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
const root = resolve('.');
const out: {id:string;bytes:number}[] = [];
await build({ root, logLevel: 'warn', build: { outDir: '/tmp/h8/dist', emptyOutDir: true, minify: true }, plugins: [{ name: 'x', generateBundle(_o, bundle) {
  // Only entry chunks count: a module that landed in a lazily loaded or shared chunk is absent
  // from the totals.
  for (const c of Object.values(bundle)) { if (c.type !== 'chunk' || !c.isEntry) continue;
    console.log('entry', c.fileName, c.code.length, gzipSync(c.code).length, 'imports', c.imports, 'dyn', c.dynamicImports.length);
    for (const [id, m] of Object.entries(c.modules)) out.push({ id: id.replace(root + '/', ''), bytes: m.renderedLength }); } } }] });
out.sort((a,b)=>b.bytes-a.bytes);
const groups = new Map<string, number>();
for (const m of out) { const g = m.id.includes('node_modules') ? m.id.replace(/^.*node_modules\/((@[^/]+\/)?[^/]+).*/, '$1') : m.id.split('/').slice(0,3).join('/'); groups.set(g, (groups.get(g)??0)+m.bytes); }
console.log([...groups].sort((a,b)=>b[1]-a[1]).slice(0,40).map(([g,b])=>`${(b/1024).toFixed(1).padStart(7)} ${g}`).join('\n'));
console.log('----');
console.log(out.slice(0,70).map(m=>`${(m.bytes/1024).toFixed(1).padStart(7)} ${m.id}`).join('\n'));
