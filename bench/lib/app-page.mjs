// The app's page as the clock-driven benchmarks open it.
import { phoneContext } from './browser.mjs';

/**
 * Opens `url` at a phone's size with Playwright's fake clock installed before the page loads
 * (and `initScript`, if given, run in it first), the main thread's timings switched on, and the
 * set-up screen drawn and taken over by the app; then lets `settleMs` of simulated time pass, for start-up's own timers and
 * first animations to be over before anything is measured.
 */
export async function openAppOnFakeClock(browser, url, { initScript, settleMs }) {
  const context = await browser.newContext(phoneContext);
  const page = await context.newPage();
  await page.clock.install();
  if (initScript) await page.addInitScript(initScript);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
  await page.goto(url);
  await page.getByText('TAVRO TIMER').waitFor();
  // The page shows the set-up screen before the app has taken it over: wait for the app's own
  // mark (asked from here, as the page's timers are the fake clock's).
  while (
    !(await page.evaluate(() => document.documentElement.getAttribute('data-app-ready') === 'true'))
  ) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  await page.clock.runFor(settleMs);
  return { context, page, cdp };
}
