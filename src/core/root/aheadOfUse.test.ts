import { foregroundLoad, loadInBackground } from '../../platform/backgroundLoads';
import { type HttpResponse, httpClient, installHttpClient } from '../../platform/http';
import { mainPageShown, resetMainPageShown } from '../../ui/navigation/mainPageShown';
import { prefetchAheadOfUse, SIGN_IN_WAIT_MS } from './aheadOfUse';

// The main page's start as the queue sees it: the tabs' frame arrives, the page's chunk is a load a
// person waits for, then the page asks the server for the learner's progress.

const host = globalThis as { requestIdleCallback?: unknown; cancelIdleCallback?: unknown };
let idle: Array<() => void> = [];
const goIdle = () => {
  const waiting = idle;
  idle = [];
  for (const go of waiting) go();
};

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => {
  jest.useFakeTimers();
  idle = [];
  host.requestIdleCallback = (run: () => void) => idle.push(run);
  host.cancelIdleCallback = () => {};
});
afterEach(() => {
  resetMainPageShown();
  jest.useRealTimers();
  delete host.requestIdleCallback;
  delete host.cancelIdleCallback;
});

/** Lets the timers and the idle thread run for a while. */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) {
    await jest.advanceTimersByTimeAsync(2_000);
    goIdle();
  }
}

it('signed in: the sign-in code is asked for only after the main page has its chunk and its replies', async () => {
  const asked: string[] = [];
  const tabs = deferred();
  const page = deferred();
  let reply!: (response: HttpResponse) => void;
  installHttpClient({ send: () => new Promise<HttpResponse>((resolve) => (reply = resolve)) });

  prefetchAheadOfUse(true, {
    signIn: async () => {
      asked.push('sign-in');
    },
    tabs: () => {
      asked.push('tabs');
      return tabs.promise;
    },
  });
  await settle();
  expect(asked).toEqual(['tabs']);

  // The frame is there and asks for the page's chunk at once.
  foregroundLoad(page.promise);
  tabs.resolve();
  await settle();
  expect(asked).toEqual(['tabs']);

  // The chunk comes; the page asks for its data while the queue waits for the idle thread.
  page.resolve();
  await jest.advanceTimersByTimeAsync(0);
  const progress = httpClient.send({ method: 'GET', url: 'https://school.test/api/students/me/' } as never);
  await jest.advanceTimersByTimeAsync(1_000);
  goIdle();
  await jest.advanceTimersByTimeAsync(1_000);
  goIdle();
  expect(asked).toEqual(['tabs']);

  reply({ status: 200, headers: {}, body: '{}' } as never);
  await progress;
  await settle();
  // The queue is free, but the page has not shown its progress yet.
  expect(asked).toEqual(['tabs']);
  mainPageShown();
  await settle();
  expect(asked).toEqual(['tabs', 'sign-in']);
});

it('signed in: without the main page (a link opened another tab) the sign-in code comes after a while', async () => {
  const asked: string[] = [];
  prefetchAheadOfUse(true, {
    signIn: async () => {
      asked.push('sign-in');
    },
    tabs: async () => {
      asked.push('tabs');
    },
  });
  await settle();
  expect(asked).toEqual(['tabs']);
  await jest.advanceTimersByTimeAsync(SIGN_IN_WAIT_MS);
  await settle();
  expect(asked).toEqual(['tabs', 'sign-in']);
});

it('signed out: the sign-in code at once, the tabs after it through the queue', async () => {
  const asked: string[] = [];
  const signIn = deferred();
  prefetchAheadOfUse(false, {
    signIn: () => {
      asked.push('sign-in');
      return signIn.promise;
    },
    tabs: async () => {
      asked.push('tabs');
    },
  });
  expect(asked).toEqual(['sign-in']);
  await settle();
  expect(asked).toEqual(['sign-in']);
  signIn.resolve();
  await settle();
  expect(asked).toEqual(['sign-in', 'tabs']);
});

it('signed in: the fetches the tabs queue once their frame has come go before the sign-in code', async () => {
  const asked: string[] = [];
  prefetchAheadOfUse(true, {
    signIn: async () => {
      asked.push('sign-in');
    },
    tabs: async () => {
      asked.push('tabs');
      // The frame mounts and queues its areas, in the bar's order, after the sign-in code was queued.
      setTimeout(() => {
        for (const area of ['lessons', 'schedule'])
          void loadInBackground(
            async () => {
              asked.push(area);
            },
            { fetchOnly: true },
          );
        mainPageShown();
      }, 0);
    },
  });
  await settle();
  expect(asked).toEqual(['tabs', 'lessons', 'schedule', 'sign-in']);
});
