import { useCallback, useEffect, useRef, useState } from 'react';
import { networkMonitor } from '../../platform/network';

// A form's submit runs behind one question to the network monitor: offline, the form shows its offline
// card instead of submitting. Taps during a run are dropped, not queued.

export interface GuardedRunOptions {
  isSubmitting(): boolean;
  setSubmitting(flag: boolean): void;
  fetchNetworkState(): Promise<{ isConnected?: boolean | null } | null | undefined>;
  setOffline(flag: boolean): void;
  submit(): Promise<void> | void;
}

/** One guarded run; a failure of `submit` reaches the caller, the submitting mark is cleared anyway. */
export async function runNetworkGuardedSubmit(options: GuardedRunOptions): Promise<void> {
  if (options.isSubmitting()) return;
  options.setSubmitting(true);
  try {
    let offline = false;
    try {
      // Only a definite "not connected" counts; no answer, or a failing query, lets the submit go.
      offline = (await options.fetchNetworkState())?.isConnected === false;
    } catch {
      offline = false;
    }
    if (offline) {
      options.setOffline(true);
      return;
    }
    options.setOffline(false);
    await options.submit();
  } finally {
    options.setSubmitting(false);
  }
}

export interface NetworkGuard {
  offline: boolean;
  submitGuarded(): Promise<void>;
  dismissOffline(): void;
}

/** The guard of one form; `submitGuarded` always runs the latest `submit` the form was drawn with. */
export function useNetworkGuardedSubmit(submit: () => Promise<void> | void): NetworkGuard {
  const [offline, setOfflineState] = useState(false);
  const submitting = useRef(false);
  const mounted = useRef(true);
  const latest = useRef(submit);
  latest.current = submit;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const submitGuarded = useCallback(
    () =>
      runNetworkGuardedSubmit({
        isSubmitting: () => submitting.current,
        setSubmitting: (flag) => {
          submitting.current = flag;
        },
        fetchNetworkState: () => networkMonitor.fetch(),
        setOffline: (flag) => {
          if (mounted.current) setOfflineState(flag);
        },
        submit: () => latest.current(),
      }),
    [],
  );

  const dismissOffline = useCallback(() => {
    if (mounted.current) setOfflineState(false);
  }, []);

  return { offline, submitGuarded, dismissOffline };
}
