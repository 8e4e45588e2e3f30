import { build } from 'vite';
import { gzipSync } from 'node:zlib';
import { readFileSync } from 'node:fs';
const out = await build({ logLevel: 'silent', build: { write: false } });
for (const c of (Array.isArray(out) ? out[0] : out).output) {
  if (c.type !== 'chunk' || !c.isEntry) continue;
  for (const [id, m] of Object.entries(c.modules).sort((a,b)=>b[1].renderedLength-a[1].renderedLength)) {
    if (!id.includes('@ionic/core')) continue;
    const src = readFileSync(id, 'utf8');
    // Read from the file on disk, so tags that bundling dropped can appear too.
    const tags = [...new Set(src.match(/"ion-[a-z-]+"/g) ?? [])].slice(0, 5).join(' ');
    const importers = c.modules; 
    console.log(String(gzipSync(m.code ?? '').length).padStart(6), id.replace(/.*components\//, ''), tags);
  }
}
