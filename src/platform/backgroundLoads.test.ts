/*
 * Runs the queue of loads made ahead of use with tasks that write their names to a log, so that
 * the log's order shows what went first. Tasks, foreground loads and server replies are ended by
 * hand through captured resolve functions, and a stubbed requestIdleCallback gives the idle
 * moments where a test has to time them. Except in the test of a finger down, the module's
 * counters and lines carry over from test to test, so each test must let its tasks and requests
 * end.
 */
import { FETCH_REQUESTS_WAIT_MS, foregroundLoad, holdLowLoads, loadInBackground } from './backgroundLoads';
import { type HttpResponse, httpClient, installHttpClient } from './http';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function until(check: () => boolean): Promise<void> {
  // Gives up after 200 rounds of 5 ms, about a second, without throwing; the expectation after it
  // then fails.
  for (let i = 0; i < 200 && !check(); i += 1) await sleep(5);
}

describe('fetches made ahead of use', () => {
  it('run one at a time in order, and none starts while a load a person waits for is in flight', async () => {
    const log: string[] = [];
    let endFirst!: () => void;
    let endTap!: () => void;
    const first = loadInBackground(() => {
      log.push('first');
      return new Promise<void>((resolve) => {
        endFirst = resolve;
      });
    });
    const second = loadInBackground(async () => {
      log.push('second');
    });
    await until(() => log.length > 0);
    await sleep(20);
    expect(log).toEqual(['first']);

    // Marked before the first one ends, so that the second finds the foreground count at 1 when
    // its turn comes and waits until the tap's load settles.
    const tap = foregroundLoad(new Promise<string>((resolve) => (endTap = () => resolve('tab'))));
    endFirst();
    await first;
    await sleep(40);
    expect(log).toEqual(['first']);

    endTap();
    await expect(tap).resolves.toBe('tab');
    await second;
    expect(log).toEqual(['first', 'second']);
  });

  it('go on past one that fails, and a failed foreground load releases them too', async () => {
    const log: string[] = [];
    const failed = foregroundLoad(Promise.reject(new Error('offline')));
    // The caller still gets the rejection, while the count goes down as on success; left at 1 it
    // would hold back both tasks below.
    await expect(failed).rejects.toThrow('offline');
    await loadInBackground(async () => {
      log.push('broken');
      throw new Error('chunk');
    });
    await loadInBackground(async () => {
      log.push('next');
    });
    expect(log).toEqual(['broken', 'next']);
  });

  it('wait for the server replies a screen is waiting for', async () => {
    let reply!: (response: HttpResponse) => void;
    installHttpClient({ send: () => new Promise<HttpResponse>((resolve) => (reply = resolve)) });
    const log: string[] = [];
    const request = httpClient.send({ method: 'GET', url: 'https://school.test/api/students/me/' } as never);
    const queued = loadInBackground(async () => {
      log.push('ahead');
    });
    // 40 ms is far below the 5,000 ms bound on waiting for requests, so the bound cannot have let
    // the task through yet.
    await sleep(40);
    expect(log).toEqual([]);
    reply({ status: 200, headers: {}, body: '{}' } as never);
    await request;
    await queued;
    expect(log).toEqual(['ahead']);
  });

  it('a fetch that runs nothing waits for a reply that does not come only a short while', async () => {
    jest.useFakeTimers();
    let reply!: (response: HttpResponse) => void;
    installHttpClient({ send: () => new Promise<HttpResponse>((resolve) => (reply = resolve)) });
    const log: string[] = [];
    const request = httpClient.send({ method: 'GET', url: 'https://school.test/api/lessons/' } as never);
    try {
      const queued = loadInBackground(
        async () => {
          log.push('chunk');
        },
        { fetchOnly: true },
      );
      // 900 ms of the 1,000 ms bound have passed, so the fetch is still held. The 200 ms below
      // make it 1,100, and it goes with the request still open.
      await jest.advanceTimersByTimeAsync(FETCH_REQUESTS_WAIT_MS - 100);
      expect(log).toEqual([]);
      await jest.advanceTimersByTimeAsync(200);
      await queued;
      expect(log).toEqual(['chunk']);
    } finally {
      // In finally, so that a failed expectation does not leave the request in flight for the
      // tests after this one.
      reply({ status: 200, headers: {}, body: '{}' } as never);
      await request;
      jest.useRealTimers();
    }
  });

  it('fetches queued together wait for a reply that does not come that short while in all, not each', async () => {
    jest.useFakeTimers();
    let reply!: (response: HttpResponse) => void;
    installHttpClient({ send: () => new Promise<HttpResponse>((resolve) => (reply = resolve)) });
    const log: string[] = [];
    const request = httpClient.send({ method: 'GET', url: 'https://school.test/api/lessons/' } as never);
    try {
      // All three are queued at 0 ms. The first uses up the 1,000 ms; the others come to their
      // turn with that time already counted and wait no more, so all are done by 1,100 ms. Counted
      // from each turn, the third would go only after about 3,000.
      const queued = ['lessons', 'theory', 'tests'].map((name) =>
        loadInBackground(
          async () => {
            log.push(name);
          },
          { fetchOnly: true },
        ),
      );
      await jest.advanceTimersByTimeAsync(FETCH_REQUESTS_WAIT_MS - 100);
      expect(log).toEqual([]);
      await jest.advanceTimersByTimeAsync(200);
      await Promise.all(queued);
      expect(log).toEqual(['lessons', 'theory', 'tests']);
    } finally {
      reply({ status: 200, headers: {}, body: '{}' } as never);
      await request;
      jest.useRealTimers();
    }
  });

  it('a request sent while a run waits for the idle thread holds it back until the reply', async () => {
    // A screen drawn while the run waited (its chunk just came) sends its requests: they go first.
    const host = globalThis as { requestIdleCallback?: unknown; cancelIdleCallback?: unknown };
    let idle: Array<() => void> = [];
    host.requestIdleCallback = (run: () => void) => idle.push(run);
    host.cancelIdleCallback = () => {};
    const goIdle = () => {
      // The list is swapped before its callbacks run, so that a callback asked for as a result
      // waits for the next goIdle.
      const waiting = idle;
      idle = [];
      for (const go of waiting) go();
    };
    let reply!: (response: HttpResponse) => void;
    installHttpClient({ send: () => new Promise<HttpResponse>((resolve) => (reply = resolve)) });
    try {
      const log: string[] = [];
      const run = loadInBackground(async () => log.push('run'));
      // The run is now past its wait for requests and waits for the idle thread; a request sent
      // earlier would have stopped it at that first wait instead.
      await until(() => idle.length > 0);
      const request = httpClient.send({
        method: 'GET',
        url: 'https://school.test/api/students/me/',
      } as never);
      // The idle moment comes, but the run looks at the requests once more after it, finds one
      // open and goes back to waiting.
      goIdle();
      await sleep(40);
      goIdle();
      expect(log).toEqual([]);
      reply({ status: 200, headers: {}, body: '{}' } as never);
      await request;
      await until(() => idle.length > 0);
      goIdle();
      await run;
      expect(log).toEqual(['run']);
    } finally {
      delete host.requestIdleCallback;
      delete host.cancelIdleCallback;
    }
  });

  it('a fetch that runs nothing of what it fetches waits for no idle thread; the others do', async () => {
    const host = globalThis as { requestIdleCallback?: unknown; cancelIdleCallback?: unknown };
    let idle: Array<() => void> = [];
    host.requestIdleCallback = (run: () => void) => idle.push(run);
    host.cancelIdleCallback = () => {};
    try {
      const log: string[] = [];
      const fetched = loadInBackground(async () => log.push('fetched'), { fetchOnly: true });
      const run = loadInBackground(async () => log.push('run'));
      // Nothing has called the idle callbacks yet, so this settles only because a fetch-only task
      // asks for none.
      await fetched;
      await sleep(20);
      expect(log).toEqual(['fetched']);
      const waiting = idle;
      idle = [];
      for (const go of waiting) go();
      await run;
      expect(log).toEqual(['fetched', 'run']);
    } finally {
      delete host.requestIdleCallback;
      delete host.cancelIdleCallback;
    }
  });

  it('a finger down while a run waits for the idle thread holds it back until the quiet time after it', async () => {
    jest.useFakeTimers();
    const host = globalThis as {
      addEventListener?: unknown;
      requestIdleCallback?: unknown;
      cancelIdleCallback?: unknown;
    };
    const listeners: Record<string, () => void> = {};
    host.addEventListener = (type: string, listener: () => void) => {
      listeners[type] = listener;
    };
    let idle: Array<() => void> = [];
    host.requestIdleCallback = (run: () => void) => idle.push(run);
    host.cancelIdleCallback = () => {};
    const goIdle = () => {
      const waiting = idle;
      idle = [];
      for (const go of waiting) go();
    };
    try {
      let loads!: typeof import('./backgroundLoads');
      // The module registers its input listeners while it loads, so the stub above has to be there
      // first. This copy also keeps its own time of the last input, which therefore does not delay
      // the tests sharing the imported one.
      jest.isolateModules(() => {
        loads = require('./backgroundLoads');
      });
      const log: string[] = [];
      const run = loads.loadInBackground(async () => log.push('run'));
      await jest.advanceTimersByTimeAsync(10);
      expect(idle).toHaveLength(1);
      // Comes while the run waits for the idle thread, so the idle moment that follows finds 0 ms
      // of quiet and sends the run back to wait out the 1,500.
      listeners.pointerdown();
      goIdle();
      // 1,400 ms after the touch the run still sits on its timer and has asked for no new idle
      // moment, so goIdle has nothing to call. At 1,600 it has asked again.
      await jest.advanceTimersByTimeAsync(loads.INPUT_QUIET_MS - 100);
      goIdle();
      expect(log).toEqual([]);
      await jest.advanceTimersByTimeAsync(200);
      goIdle();
      await run;
      expect(log).toEqual(['run']);
    } finally {
      jest.useRealTimers();
      delete host.addEventListener;
      delete host.requestIdleCallback;
      delete host.cancelIdleCallback;
    }
  });

  it('one queued as last, waiting for requests in flight, gives way at once to one queued meanwhile', async () => {
    jest.useFakeTimers();
    let reply!: (response: HttpResponse) => void;
    installHttpClient({ send: () => new Promise<HttpResponse>((resolve) => (reply = resolve)) });
    const log: string[] = [];
    const request = httpClient.send({ method: 'GET', url: 'https://school.test/api/lessons/' } as never);
    try {
      const last = loadInBackground(
        async () => {
          log.push('last');
        },
        { last: true },
      );
      await jest.advanceTimersByTimeAsync(100);
      const chunk = loadInBackground(
        async () => {
          log.push('chunk');
        },
        { fetchOnly: true },
      );
      // The clock goes to 1,200 ms: the chunk, queued at 100, went at 1,100. The last one was
      // queued afresh at 100 with a bound of 5,000 ms, so the open request still holds it.
      await jest.advanceTimersByTimeAsync(FETCH_REQUESTS_WAIT_MS + 100);
      await chunk;
      expect(log).toEqual(['chunk']);
      reply({ status: 200, headers: {}, body: '{}' } as never);
      await jest.advanceTimersByTimeAsync(100);
      await last;
      expect(log).toEqual(['chunk', 'last']);
    } finally {
      reply({ status: 200, headers: {}, body: '{}' } as never);
      await request;
      jest.useRealTimers();
    }
  });

  it('a low one waits until no other kind is queued or running, those queued after it included', async () => {
    const log: string[] = [];
    let endFirst!: () => void;
    void loadInBackground(
      () =>
        new Promise<void>((resolve) => {
          log.push('first');
          endFirst = resolve;
        }),
    );
    // Stays out of the line altogether while a task of another kind is pending.
    const low = loadInBackground(
      async () => {
        log.push('low');
      },
      { low: true },
    );
    await until(() => log.length > 0);
    const later = loadInBackground(async () => {
      log.push('later');
      // Joins the line behind the last one, which sees at its turn that something was queued since
      // and goes to the end again. Both count as pending, so the low one waits for both.
      void loadInBackground(async () => {
        log.push('queued by it');
      });
    });
    const last = loadInBackground(
      async () => {
        log.push('last');
      },
      { last: true },
    );
    endFirst();
    await Promise.all([low, later, last]);
    expect(log).toEqual(['first', 'later', 'queued by it', 'last', 'low']);
  });

  it('a hold keeps low ones back, those queued before it included, until it is released', async () => {
    const log: string[] = [];
    const low = loadInBackground(
      async () => {
        log.push('low');
      },
      { low: true },
    );
    // The low one was queued with nothing pending, so it is already past that check. At its turn
    // it looks at the count again, finds the hold and goes back to waiting.
    const release = holdLowLoads();
    await sleep(60);
    expect(log).toEqual([]);

    const other = loadInBackground(async () => {
      log.push('other');
    });
    // The hold counts as one pending task: this one's end takes the count from 2 to 1, and the low
    // one stays back.
    await other;
    await sleep(40);
    expect(log).toEqual(['other']);

    release();
    // Counted again, this would take the pending count to -1, and the low one queued next, which
    // passes at once only at 0, would wait.
    release();
    await low;
    expect(log).toEqual(['other', 'low']);
    // Released twice, counted once: a low one queued now goes at once.
    await loadInBackground(
      async () => {
        log.push('next low');
      },
      { low: true },
    );
    expect(log).toEqual(['other', 'low', 'next low']);
  });

  it('one queued as last goes behind those queued after it, however many come meanwhile', async () => {
    const log: string[] = [];
    let endFirst!: () => void;
    void loadInBackground(
      () =>
        new Promise<void>((resolve) => {
          log.push('first');
          endFirst = resolve;
        }),
    );
    const last = loadInBackground(
      async () => {
        log.push('last');
      },
      { last: true },
    );
    void loadInBackground(async () => {
      log.push('second');
    });
    await until(() => log.length > 0);
    // Queued while the first runs, and while the last one waits its turn again.
    void loadInBackground(async () => {
      log.push('third');
      void loadInBackground(async () => {
        log.push('fourth');
      });
    });
    // From here the last one goes back to the end twice: at its first turn the second and third
    // have been queued since, at its next one the fourth has.
    endFirst();
    await last;
    expect(log).toEqual(['first', 'second', 'third', 'fourth', 'last']);
  });
  it('a fetch that runs nothing does not wait behind a run waiting for the idle thread, nor runs beside one', async () => {
    const host = globalThis as { requestIdleCallback?: unknown; cancelIdleCallback?: unknown };
    let idle: Array<() => void> = [];
    host.requestIdleCallback = (run: () => void) => idle.push(run);
    host.cancelIdleCallback = () => {};
    try {
      const log: string[] = [];
      let endRun!: () => void;
      const run = loadInBackground(
        () =>
          new Promise<void>((resolve) => {
            log.push('run');
            endRun = resolve;
          }),
      );
      // Fetch-only tasks have a line of their own, so the run queued before it, still waiting for
      // an idle moment, does not hold it back.
      const fetched = loadInBackground(async () => log.push('fetched'), { fetchOnly: true });
      await fetched;
      expect(log).toEqual(['fetched']);
      // While the run runs, a fetch queued then waits for its end.
      const waiting = idle;
      idle = [];
      for (const go of waiting) go();
      await until(() => log.length > 1);
      const next = loadInBackground(async () => log.push('next fetch'), { fetchOnly: true });
      // Its own line is free, but the two lines take turns at the task itself, so it waits until
      // endRun ends the run.
      await sleep(30);
      expect(log).toEqual(['fetched', 'run']);
      endRun();
      await Promise.all([run, next]);
      expect(log).toEqual(['fetched', 'run', 'next fetch']);
    } finally {
      delete host.requestIdleCallback;
      delete host.cancelIdleCallback;
    }
  });
});
