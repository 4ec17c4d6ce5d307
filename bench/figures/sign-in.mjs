// Figure 3: the sign-in, from the tap on "LOG IN".
//   dashboard        first visit (fresh context, service worker allowed): tap → the dashboard
//   indicator        first visit: tap → "Please Wait..." showing, while the offline
//                    cache fills; the reply is held back so that the indicator has
//                    time to come up, as on a phone's network
//   laterIndicator   the same page once the offline cache holds the build, reloaded
//                    signed out: tap → "Please Wait..."
import {
  DASHBOARD_READY,
  INDICATOR_SHOWN,
  LOGIN_READY,
  coldStart,
  fillLogin,
  loginButton,
  offlineCacheFilled,
  timedTap,
  visibleMessage,
} from '../phone.mjs';

/** How long the stand-in server's reply is held back when the indicator is timed. */
export const REPLY_HELD_MS = 1000;

async function tapLogin(page, member, target) {
  await fillLogin(page, member);
  return timedTap(page, loginButton(page), 'ion-button', target);
}

export const signIn = {
  key: 3,
  label: 'sign-in',
  async sample({ browser, appUrl, member }) {
    const out = { dashboard: null, indicator: null, laterIndicator: null, problem: null };
    // first visit, the reply as fast as the stand-in server gives it
    let s = await coldStart(browser, appUrl, { watch: LOGIN_READY, keepOpen: true });
    try {
      out.dashboard = (await tapLogin(s.page, member, { ...DASHBOARD_READY, fresh: true })).time;
      if (out.dashboard == null)
        out.problem = (await visibleMessage(s.page)) || 'the dashboard did not show';
    } catch (e) {
      out.problem = e.message.split('\n')[0];
    } finally {
      await s.context.close();
    }
    // first visit, the reply held back; then a later visit in the same context
    s = await coldStart(browser, appUrl, { watch: LOGIN_READY, keepOpen: true });
    try {
      // on the context: once the worker controls the page, the page's own routes no
      // longer see its requests, and the later visit's reply would not be held
      await s.context.route('**/Customer/Login', async (route) => {
        await new Promise((r) => setTimeout(r, REPLY_HELD_MS));
        await route.continue().catch(() => undefined);
      });
      out.indicator = (await tapLogin(s.page, member, INDICATOR_SHOWN)).time;
      await s.page.evaluate((t) => window.__bench.waitFor(t, 15_000), {
        ...DASHBOARD_READY,
        fresh: true,
      });
      if (await offlineCacheFilled(s.page, 20_000)) {
        await s.page.evaluate(() => localStorage.clear());
        await s.page.reload({ waitUntil: 'load' });
        if (await s.page.evaluate(() => window.__benchReady))
          out.laterIndicator = (await tapLogin(s.page, member, INDICATOR_SHOWN)).time;
      } else out.problem ??= 'the offline cache did not fill within 20 s';
    } catch (e) {
      out.problem ??= e.message.split('\n')[0];
    } finally {
      await s.context.close();
    }
    return out;
  },
};
