// Installed before every test file (jest.config.js, setupFiles).
//
// Node's clearImmediate takes any object for one of its own immediates. Handed the handle of a fake
// timer's immediate (armed by a library while a test had fake timers, cleared after they were removed, as
// undici does for its idle sockets) it counts one pending immediate too few, for the rest of the worker's
// life. From then on a lone pending immediate is never run: the next `act()` waits forever, and the worker
// spins at full CPU in whichever test file it runs next. Such a handle has nothing of Node's to clear.
// Jest's modern fake timers put this guard back when removed; its legacy ones would put Node's own back.

const nodeClear = globalThis.clearImmediate;

// A browser-like environment has no immediates.
if (typeof nodeClear === 'function' && typeof setImmediate === 'function') {
  const probe = setImmediate(() => {});
  const NodeImmediate = probe.constructor;
  nodeClear(probe);
  globalThis.clearImmediate = ((handle?: NodeJS.Immediate) => {
    if (handle instanceof NodeImmediate) nodeClear(handle);
  }) as typeof clearImmediate;
}
