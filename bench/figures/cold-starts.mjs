// The floor and figures 1, 2 and 8: cold starts in a fresh context each, to the
// first frame in which the screen is ready.
//   floor     the static floor page (the dashboard's first screen without script)
//   1         signed out, to the login screen's "LOG IN" with no transition running
//   2         with a stored sign-in, to the dashboard's member name
//   8         as 2, with the browser's text at 200 % and in dark theme
//   starter   the reference starter (see starter.mjs) to its first screen: what
//             the framework alone takes on loopback, beside the floor
import {
  DASHBOARD_READY,
  FLOOR_READY,
  LOGIN_READY,
  STARTER_READY,
  coldStart,
  seedFor,
} from '../phone.mjs';

/** The browser set as figure 8 has it. */
export const LARGE_TEXT_DARK = { colorScheme: 'dark', textScale: 2 };

/** A figure of one cold start: `options(ctx)` says what to open and what to wait for. */
const coldStartFigure = (key, label, options) => ({
  key,
  label,
  sample: async (ctx) => {
    const { url, ...rest } = options(ctx);
    return (await coldStart(ctx.browser, url, rest)).time;
  },
});

const signedIn = ({ appUrl }) => ({
  url: appUrl,
  seed: seedFor(new URL(appUrl).origin),
  watch: DASHBOARD_READY,
});

export const floor = coldStartFigure('floor', 'floor', ({ floorUrl }) => ({
  url: floorUrl,
  watch: FLOOR_READY,
}));
export const starterStart = coldStartFigure('starter', 'starter', ({ starterUrl }) => ({
  url: starterUrl,
  watch: STARTER_READY,
}));
export const loginStart = coldStartFigure(1, 'login', ({ appUrl }) => ({
  url: appUrl,
  watch: LOGIN_READY,
}));
export const dashboardStart = coldStartFigure(2, 'dashboard', signedIn);
export const largeTextDarkStart = coldStartFigure(8, 'dashboard at 200 % text, dark', (ctx) => ({
  ...signedIn(ctx),
  look: LARGE_TEXT_DARK,
}));
