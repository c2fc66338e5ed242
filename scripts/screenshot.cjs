// Screenshots the web export at a phone's size: node scripts/screenshot.cjs out.png [path]
const { chromium } = require('playwright-core');

const { chromiumArgs, chromiumPath } = require('./chromium.cjs');
const { createServer } = require('./serve-web.cjs');

async function run() {
  const [out = 'screenshot.png', route = '/'] = process.argv.slice(2);
  const server = createServer().listen(0, '127.0.0.1');
  await new Promise((resolve) => server.once('listening', resolve));
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, hasTouch: true });
    await page.goto(`http://127.0.0.1:${server.address().port}${route}`);
    await page.getByText('TAVRO TIMER').waitFor();
    await page.screenshot({ path: out });
    console.log(`wrote ${out}`);
  } finally {
    await browser.close();
    server.close();
  }
}

run().catch((error) => {
  console.error(error);
  process.exit(1);
});
