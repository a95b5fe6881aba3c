import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';

export interface ServerData<T> {
  /** The newest answer for the current inputs; kept while a reload runs and after it fails. */
  data: T | undefined;
  /** Why the newest request failed; undefined once an answer has come in. */
  error: unknown;
  /** Whether the newest request is still out. */
  loading: boolean;
  /** Asks again for the same inputs, keeping what is shown; settles when that request has. */
  reload: () => Promise<void>;
  /**
   * Changes the data shown after the screen changed it on the server. A request already out may
   * answer with the data as it was: the change is laid over that answer too.
   */
  update: (change: (data: T) => T) => void;
}

/** A change of the shown data, and the newest request out when it was made. */
interface Change<T> {
  during: number;
  change: (data: T) => T;
}

/** What the hook holds: the inputs it belongs to, by their number, and the newest outcome. */
interface Outcome<T> {
  inputs: number;
  data?: T;
  error?: unknown;
  loading: boolean;
}

interface Options<T> {
  /** Shows the data of the previous inputs until the new ones are answered, also if they fail. */
  keepPrevious?: boolean;
  /** The answer for the first inputs, already at hand (drawn into the page): not asked again. */
  initial?: T;
}

/**
 * Loads server data for a screen and asks again whenever `deps` change. Answers can arrive out
 * of order: only the newest request's answer is kept, and nothing of earlier inputs is returned
 * unless the screen asks to keep it. `load` returns null while there is nothing to ask for (no
 * day chosen, signed out).
 */
export function useServerData<T>(
  load: () => Promise<T> | null,
  deps: DependencyList,
  { keepPrevious = false, initial }: Options<T> = {},
): ServerData<T> {
  const inputs = useInputsNumber(deps);
  const [outcome, setOutcome] = useState<Outcome<T>>(() =>
    initial === undefined ? { inputs, loading: true } : { inputs, data: initial, loading: false },
  );
  const answeredAlready = useRef(initial !== undefined);
  const newest = useRef(0);
  const changes = useRef<Change<T>[]>([]);
  const current = useRef({ load, inputs, keepPrevious });
  useEffect(() => {
    current.current = { load, inputs, keepPrevious };
  });

  const send = useCallback(() => {
    const request = ++newest.current;
    const { load: loadNow, inputs: forInputs, keepPrevious: keep } = current.current;
    const answer = loadNow();
    const isNewest = () => request === newest.current;
    setOutcome((previous) => {
      // Nothing to ask for has nothing to show, not even what was kept.
      if (!answer) return { inputs: forInputs, loading: false };
      const same = previous.inputs === forInputs;
      return {
        inputs: forInputs,
        data: same || keep ? previous.data : undefined,
        error: same ? previous.error : undefined,
        loading: true,
      };
    });
    if (!answer) return Promise.resolve();
    return answer.then(
      (answered) => {
        if (!isNewest()) return;
        const data = changes.current
          .filter((made) => made.during === request)
          .reduce((shown, made) => made.change(shown), answered);
        // Every later request is sent after the changes were made, and its answer holds them.
        changes.current = [];
        setOutcome({ inputs: forInputs, data, loading: false });
      },
      (error: unknown) => {
        if (isNewest()) setOutcome((previous) => ({ ...previous, error, loading: false }));
      },
    );
  }, []);

  const update = useCallback((change: (data: T) => T) => {
    changes.current.push({ during: newest.current, change });
    setOutcome((previous) =>
      previous.data === undefined ? previous : { ...previous, data: change(previous.data) },
    );
  }, []);

  useEffect(() => {
    changes.current = [];
    if (answeredAlready.current) answeredAlready.current = false;
    else void send();
    // New inputs or a screen gone: whatever is still out belongs to neither.
    return () => {
      newest.current += 1;
    };
  }, [inputs, send]);

  // Until the effect has asked for new inputs, the outcome on hand is of the old ones.
  const shown: Outcome<T> =
    outcome.inputs === inputs
      ? outcome
      : { inputs, data: keepPrevious ? outcome.data : undefined, loading: true };
  return { data: shown.data, error: shown.error, loading: shown.loading, reload: send, update };
}

/** A number that goes up whenever one of `deps` changes, compared as an effect compares them. */
function useInputsNumber(deps: DependencyList): number {
  const [seen, setSeen] = useState({ deps, number: 0 });
  if (deps.length === seen.deps.length && deps.every((dep, at) => Object.is(dep, seen.deps[at]))) {
    return seen.number;
  }
  const next = { deps, number: seen.number + 1 };
  setSeen(next);
  return next.number;
}
