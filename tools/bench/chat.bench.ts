import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DEMO_STUDENT } from '../../devserver/src/state';
import { control, seedSignedInSession, startApp } from '../../e2e/harness';
import { productionExport, SLOWDOWN, slowDown } from './lib/production';

// Figures of the messages tab of the production export in headless chromium under the CPU slow-down,
// with a conversation of 2,000 messages: the tap on
// the contact to its newest bubble (median of 5), the longest main-thread task while scrolling to the
// oldest message, and one incoming socket message to its bubble (median of 5).

const COUNT = 2000;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  const web = productionExport();
  // The link finder and the document picker travel in the chat chunk only.
  const index = readFileSync(join(web.dir, 'index.html'), 'utf8');
  const first = [...index.matchAll(/src="\/(_expo\/[^"]+\.js)"/g)].map((m) =>
    readFileSync(join(web.dir, m[1]), 'utf8'),
  );
  console.log(
    `first screen js holds linkify-it: ${first.some((t) => t.includes('fuzzyLink'))}, the document picker: ${first.some((t) => t.includes('getDocumentAsync'))}`,
  );
  const app = await startApp({ staticDir: web.dir });
  try {
    await control(app.server, 'reset', {});
    await control(app.server, 'chat/seed', { studentId: DEMO_STUDENT.id, contactId: 501, count: COUNT });
    await app.context.addInitScript(() => {
      const w = window as unknown as { __frameAt: number; __longest: number };
      w.__frameAt = 0;
      w.__longest = 0;
      const Native = window.WebSocket;
      window.WebSocket = class extends Native {
        constructor(url: string | URL, protocols?: string | string[]) {
          super(url, protocols);
          // The first frame after the mark is the message itself.
          this.addEventListener('message', () => {
            if (w.__frameAt === 0) w.__frameAt = performance.now();
          });
        }
      };
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__longest = Math.max(w.__longest, e.duration);
      }).observe({ type: 'longtask', buffered: true });
    });
    await seedSignedInSession(app);
    const p = app.page;
    await p.getByTestId('tab-bar').waitFor({ timeout: 45_000 });
    await slowDown(p);
    await p.getByTestId('tab-bar-menu-button').click();
    await p.getByTestId('tab-bar').getByText('Сообщения', { exact: true }).click();
    await p.getByTestId('messages-screen').waitFor();
    const newest = p.getByTestId(`conversation-open-501`).getByTestId(`chat-out-${COUNT}`);

    const taps: number[] = [];
    for (let i = 0; i < 5; i += 1) {
      await p.getByTestId('messages-contact-502').click();
      await p.getByTestId('conversation-open-502').waitFor();
      // Timed in the page, from the tap to the frame that shows the bubble: the harness's own round
      // trips do not count.
      await p.evaluate(`(() => {
        window.__tap = { at: 0, shown: 0 };
        const contact = document.querySelector('[data-testid="messages-contact-501"]');
        contact.addEventListener('pointerdown', () => {
          window.__tap.at = performance.now();
          const look = () => {
            if (document.querySelector('[data-testid="conversation-open-501"] [data-testid="chat-out-${COUNT}"]'))
              requestAnimationFrame(() => { window.__tap.shown = performance.now(); });
            else requestAnimationFrame(look);
          };
          requestAnimationFrame(look);
        }, { capture: true, once: true });
      })()`);
      await p.getByTestId('messages-contact-501').click();
      await newest.waitFor({ timeout: 30_000 });
      await p.waitForFunction('window.__tap.shown > 0');
      taps.push((await p.evaluate('window.__tap.shown - window.__tap.at')) as number);
    }
    console.log(
      `tap to newest bubble, ${COUNT} messages, ${SLOWDOWN}x CPU slow-down (median of 5): ${median(taps).toFixed(0)} ms`,
    );

    await p.evaluate(() => {
      (window as unknown as { __longest: number }).__longest = 0;
    });
    const list = p.getByTestId('chat-list-501');
    const box = await list.boundingBox();
    if (box) await p.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const oldest = p.getByTestId('conversation-open-501').getByTestId('chat-in-1');
    let steps = 0;
    while (!(await oldest.isVisible()) && steps < 2000) {
      await p.mouse.wheel(0, -3000);
      steps += 1;
    }
    const longest = await p.evaluate(() => (window as unknown as { __longest: number }).__longest);
    console.log(
      `scroll up to the oldest (${steps} wheel steps, reached: ${await oldest.isVisible()}): longest task ${longest.toFixed(0)} ms`,
    );

    const incoming: number[] = [];
    for (let i = 0; i < 5; i += 1) {
      const text = `Новое ${i}`;
      // The bubble's arrival is seen in the page itself, so the browser round trip does not count.
      await p.evaluate(
        (wanted) => {
          const w = window as unknown as { __frameAt: number; __shownAt: number };
          w.__frameAt = 0;
          w.__shownAt = 0;
          const observer = new MutationObserver(() => {
            if (document.querySelector(`[data-testid="${wanted}"]`)) {
              w.__shownAt = performance.now();
              observer.disconnect();
            }
          });
          observer.observe(document.body, { childList: true, subtree: true });
        },
        `chat-in-${COUNT + 1 + i}`,
      );
      await control(app.server, 'chat/message', { studentId: DEMO_STUDENT.id, contactId: 501, text });
      await p.getByTestId('conversation-open-501').getByText(text, { exact: true }).waitFor();
      await p.waitForFunction(() => (window as unknown as { __shownAt: number }).__shownAt > 0);
      const ms = await p.evaluate(() => {
        const w = window as unknown as { __frameAt: number; __shownAt: number };
        return w.__shownAt - w.__frameAt;
      });
      incoming.push(ms);
    }
    console.log(`incoming message to its bubble (median of 5): ${median(incoming).toFixed(0)} ms`);
  } finally {
    await app.close();
    web.remove();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
