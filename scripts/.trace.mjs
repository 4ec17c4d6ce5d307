/*
 * Times how long the app takes to show the signed-in member's name on an emulated phone with a
 * slowed CPU, over two runs in one browser.
 */
import { chromium } from '@playwright/test';
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
for (let run = 0; run < 2; run++) {
const ctx = await b.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, serviceWorkers: process.argv[2] === 'sw' ? 'allow' : 'block' });
// Runs before the page's own scripts, so the app finds the stored sign-in as it starts.
await ctx.addInitScript(() => { if (location.pathname === '/') { localStorage.setItem('CapacitorStorage.IsLogin','true'); localStorage.setItem('CapacitorStorage.FullName','Asha Patil'); } });
const p = await ctx.newPage();
const cdp = await ctx.newCDPSession(p);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
const t0 = Date.now(); const ev = [];
// Cuts scheme and host, leaving a path such as /main.js.
p.on('request', r => ev.push([Date.now() - t0, 'req', r.url().replace(/^https?:\/\/[^/]+/, '')]));
p.on('requestfinished', r => ev.push([Date.now() - t0, 'done', r.url().replace(/^https?:\/\/[^/]+/, '')]));
await p.goto('http://127.0.0.1:8611/');
await p.locator('h1.member-name').filter({ hasText: 'Asha' }).waitFor();
const t = Date.now() - t0;
const marks = await p.evaluate(() => performance.getEntriesByType('navigation').map(n => ({ dcl: n.domContentLoadedEventEnd, load: n.loadEventEnd })));
console.log('ready', t, JSON.stringify(marks));
// Requests are printed for the second run only, which has a fresh context and so none of the
// first's storage.
if (run === 1) for (const e of ev) console.log(e.join(' '));
await ctx.close();
}
await b.close();
