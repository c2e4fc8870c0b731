import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DEMO_STUDENT } from '../../devserver/src/state';
import { control, seedSignedInSession, startApp } from '../../e2e/harness';
import { buildWeb, DIST } from '../webBuild';

// Figures of the messages tab in headless chromium with a conversation of 2,000 messages: the tap on
// the contact to its newest bubble (median of 5), the longest main-thread task while scrolling to the
// oldest message, and one incoming socket message to its bubble (median of 5).

const COUNT = 2000;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  buildWeb();
  // The link finder and the document picker travel in the chat chunk only.
  const index = readFileSync(join(DIST, 'index.html'), 'utf8');
  const first = [...index.matchAll(/src="\/(_expo\/[^"]+\.js)"/g)].map((m) =>
    readFileSync(join(DIST, m[1]), 'utf8'),
  );
  console.log(
    `first screen js holds linkify-it: ${first.some((t) => t.includes('fuzzyLink'))}, the document picker: ${first.some((t) => t.includes('getDocumentAsync'))}`,
  );
  const app = await startApp();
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
    await p.getByTestId('tab-bar-menu-button').click();
    await p.getByTestId('tab-bar').getByText('Сообщения', { exact: true }).click();
    await p.getByTestId('messages-screen').waitFor();
    const newest = p.getByTestId(`conversation-open-501`).getByTestId(`chat-out-${COUNT}`);

    const taps: number[] = [];
    for (let i = 0; i < 5; i += 1) {
      await p.getByTestId('messages-contact-502').click();
      await p.getByTestId('conversation-open-502').waitFor();
      const t = Date.now();
      await p.getByTestId('messages-contact-501').click();
      await newest.waitFor({ timeout: 30_000 });
      taps.push(Date.now() - t);
    }
    console.log(`tap to newest bubble, ${COUNT} messages (median of 5): ${median(taps)} ms`);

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
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
