import { chromium } from '@playwright/test';
import { probe } from './probe.mjs';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const agg = new Map(), aggFn = new Map();
for (let i = 0; i < 3; i++) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
  await context.addInitScript(probe, { watch: { selector: 'ion-button', text: 'LOG IN' } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await page.goto('http://127.0.0.1:8360/', { waitUntil: 'load' });
  await page.evaluate(() => window.__benchReady);
  const { profile } = await cdp.send('Profiler.stop');
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const dt = profile.timeDeltas; const counts = new Map();
  profile.samples.forEach((id, k) => counts.set(id, (counts.get(id) || 0) + (dt[k] || 0)));
  for (const [id, us] of counts) { const n = byId.get(id); const f = n.callFrame; const key = (f.url.split('/').pop() || f.functionName || '(native)'); agg.set(key, (agg.get(key) || 0) + us / 3000); const k2 = key + ' ' + (f.functionName||'anon') + ':' + f.lineNumber + ':' + f.columnNumber; aggFn.set(k2, (aggFn.get(k2)||0) + us/3000); }
  await context.close();
}
console.log([...agg].sort((a, b) => b[1] - a[1]).slice(0, 15).map(([k, v]) => `${k} ${v.toFixed(0)} ms`).join('\n'));
console.log('---');
console.log([...aggFn].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => `${k} ${v.toFixed(1)} ms`).join('\n'));
await browser.close();
