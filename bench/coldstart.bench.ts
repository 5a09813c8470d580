// Cold start at phone size with a 4x CPU slowdown: time from navigation to the consent page in the
// sign-in overlay, and the gzipped bytes of the JavaScript and CSS the first load fetches.
import { gzipSync } from 'node:zlib';
import { launch, withSim } from './browser';

async function main() {
  await withSim(async (url) => {
    const browser = await launch();
    const times: number[] = [];
    let jsBytes = 0;
    let cssBytes = 0;
    for (let i = 0; i < 5; i += 1) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const assets: Promise<void>[] = [];
      let js = 0;
      let css = 0;
      page.on('response', (response) => {
        const type = response.headers()['content-type'] ?? '';
        const isJs = type.includes('javascript');
        const isCss = type.includes('css');
        if (!isJs && !isCss) return;
        assets.push(
          response.body().then((body) => {
            const size = gzipSync(body).length;
            if (isJs) js += size;
            else css += size;
          }, () => undefined),
        );
      });
      const started = Date.now();
      await page.goto(url);
      await page.frameLocator('iframe').getByRole('button', { name: 'Allow' }).waitFor({ state: 'visible', timeout: 60_000 });
      times.push(Date.now() - started);
      await Promise.all(assets);
      jsBytes = js;
      cssBytes = css;
      await context.close();
    }
    await browser.close();
    times.sort((a, b) => a - b);
    const median = times[Math.floor(times.length / 2)];
    console.log(
      `cold start (4x CPU slowdown, 390x844): consent page after ${median} ms (median of ${times.length}, best ${times[0]} ms); first load ${(jsBytes / 1024).toFixed(1)} KiB JS + ${(cssBytes / 1024).toFixed(1)} KiB CSS gzipped`,
    );
  });
}

void main();
