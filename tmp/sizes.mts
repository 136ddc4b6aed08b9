/*
 * Shows which source directories the built JavaScript comes from. For each source map it decodes
 * the mappings, charges stretches of generated text to their source, and prints the 25 largest
 * groups below the file's full and gzipped size.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
const dir = '/tmp/perfdbg/sm/assets/';
for (const f of readdirSync(dir).filter((f) => f.endsWith('.js.map'))) {
  const map = JSON.parse(readFileSync(dir + f, 'utf8'));
  const js = readFileSync(dir + f.replace('.map', ''), 'utf8');
  // decode mappings roughly: attribute generated columns to sources
  const chars = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  const lines = js.split('\n');
  const per = new Map<number, number>();
  const mlines = map.mappings.split(';');
  // Source indexes are deltas that carry on across lines, so src lives outside the loop, while the
  // column starts again at 0 on each line.
  let src = 0;
  for (let li = 0; li < mlines.length; li++) {
    let col = 0; const segs = mlines[li].split(',').filter(Boolean);
    const parsed: [number, number][] = [];
    for (const seg of segs) {
      const vals: number[] = []; let v = 0, shift = 0;
      // Base64 VLQ: bit 32 marks a continuation, and the lowest bit of the finished value is the
      // sign. "C" is 2 and gives 1, "D" is 3 and gives -1, and "gB" gives 32, then 16.
      for (const ch of seg) { let d = chars.indexOf(ch); const cont = d & 32; d &= 31; v += d << shift; if (cont) shift += 5; else { const neg = v & 1; v >>= 1; vals.push(neg ? -v : v); v = 0; shift = 0; } }
      col += vals[0]; if (vals.length > 1) src += vals[1];
      parsed.push([col, src]);
    }
    // A segment reaches to the next one's column, the last to the line's end: starts 0 and 10 on a
    // line of 25 count 10 and 15.
    for (let i = 0; i < parsed.length; i++) { const end = i + 1 < parsed.length ? parsed[i + 1][0] : lines[li]?.length ?? 0; per.set(parsed[i][1], (per.get(parsed[i][1]) ?? 0) + end - parsed[i][0]); }
  }
  console.log('==', f, js.length, 'gz', gzipSync(js).length);
  const byDir = new Map<string, number>();
  // "../../src/ui/a.ts" is grouped under "src/ui", while package paths keep three parts.
  for (const [s, n] of per) { const name = map.sources[s].replace(/^.*?(src|node_modules)\//, '$1/'); const d = name.startsWith('node_modules') ? name.split('/').slice(0, 3).join('/') : name.split('/').slice(0, 2).join('/'); byDir.set(d, (byDir.get(d) ?? 0) + n); }
  for (const [d, n] of [...byDir].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(String(n).padStart(8), d);
}
