// Phone-sized Playwright pages, for the browser tests and the benchmark.

/** A phone-sized touch page that accepts the stand-in's own certificate. */
export async function phonePage(browser, { width = 412, height = 915, javaScriptEnabled = true } = {}) {
  const context = await browser.newContext({
    viewport: { width, height },
    javaScriptEnabled,
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    ignoreHTTPSErrors: true,
    locale: 'en-US',
  });
  const page = await context.newPage();
  return { context, page };
}
