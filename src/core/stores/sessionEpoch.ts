// Every sign-in and every sign-out opens a new session. A load notes the session it started in and
// writes nothing, in memory or in storage, once that session has ended: one learner's reply arriving
// late must never land in the next learner's stores.

let epoch = 0;

/** Called by the session store when a session starts or ends. */
export function beginNewSession(): void {
  epoch += 1;
}

export function currentSessionEpoch(): number {
  return epoch;
}

export interface SessionMark {
  /** True while the session the mark was taken in is still the current one. */
  alive(): boolean;
}

export function markSession(): SessionMark {
  const at = epoch;
  return { alive: () => epoch === at };
}
