/*
 * Checks useServerData against requests that stay open until a test settles them, so each test
 * chooses the order of the answers. heldServer renders the hook and lists its requests in the
 * order sent, first loads and reloads together, which is why tests pick them by index. A test
 * changes the inputs by rerendering, settles a request and then compares what the hook returns or
 * has drawn.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useServerData, type ServerData } from './use-server-data';

/** A request the test answers when it chooses, named after the input it was sent for. */
interface HeldRequest {
  input: string;
  answer: (value: string) => Promise<void>;
  fail: (failure: Error) => Promise<void>;
}

/** A stand-in server whose requests wait for the test, and every drawing of the hook's result. */
function heldServer() {
  const requests: HeldRequest[] = [];
  // Filled while rendering, so it also holds passing drawings that result.current no longer shows
  // once act has finished.
  const drawn: { input: string; data: string | undefined }[] = [];

  function ask(input: string): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      requests.push({
        input,
        // The async act waits for the hook's own handlers and the redraw they cause, so the state
        // can be compared as soon as the await returns.
        answer: (value) => act(async () => resolve(value)),
        fail: (failure) => act(async () => reject(failure)),
      });
    });
  }

  function render(input: string | null, options?: { keepPrevious?: boolean; initial?: string }) {
    return renderHook(
      ({ shown }: { shown: string | null }) => {
        // A null input makes load return null, the hook's sign that there is nothing to ask for.
        const result = useServerData(() => (shown === null ? null : ask(shown)), [shown], options);
        drawn.push({ input: shown ?? '', data: result.data });
        return result;
      },
      { initialProps: { shown: input } },
    );
  }

  return { requests, drawn, render };
}

/**
 * Leaves out reload and update, which are functions, so toEqual can compare the rest. toEqual
 * treats a missing key as undefined, so an expectation that omits error still fails when one is
 * set.
 */
function state({ data, error, loading }: ServerData<string>) {
  return { data, error, loading };
}

describe('answers out of order', () => {
  // Inputs A, then B, then A again: three requests, answered in every order. Only the third one
  // may ever show, though the first was sent for the same input.
  const ORDERS = [
    [0, 1, 2],
    [0, 2, 1],
    [1, 0, 2],
    [1, 2, 0],
    [2, 0, 1],
    [2, 1, 0],
  ];

  // A change of inputs raises the hook's counter once in the effect's cleanup and once in send, so
  // the three requests carry the numbers 1, 3 and 5. Answers to 1 and 3 are dropped whenever they
  // come. In the order 2, 0, 1 the first answer settles the hook and the other two must leave it
  // alone.
  it.each(ORDERS)('answered as requests %i, %i, %i: only the newest shows', async (...order) => {
    const server = heldServer();
    const hook = server.render('A');
    hook.rerender({ shown: 'B' });
    hook.rerender({ shown: 'A' });
    expect(server.requests.map((request) => request.input)).toEqual(['A', 'B', 'A']);

    let newestAnswered = false;
    for (const index of order) {
      await server.requests[index].answer(`${server.requests[index].input} from request ${index}`);
      newestAnswered ||= index === 2;
      expect(state(hook.result.current)).toEqual(
        newestAnswered
          ? { data: 'A from request 2', error: undefined, loading: false }
          : { data: undefined, error: undefined, loading: true },
      );
    }
  });

  it('never draws an answer beside inputs it was not asked for', async () => {
    const server = heldServer();
    const hook = server.render('A');
    await server.requests[0].answer('for A');
    hook.rerender({ shown: 'B' });
    await server.requests[1].answer('for B');

    // Drawings without data are right while a request is out, so they are skipped; 'for A' drawn
    // with input B would be caught.
    const mismatched = server.drawn.filter(({ input, data }) => data && data !== `for ${input}`);
    expect(mismatched).toEqual([]);
    // Without this, a hook that drew no data at all would pass the check above.
    expect(server.drawn.at(-1)).toEqual({ input: 'B', data: 'for B' });
  });
});

describe('reload', () => {
  it('keeps the shown data while it runs, then shows its answer', async () => {
    const server = heldServer();
    const hook = server.render('A');
    await server.requests[0].answer('first');

    let settled = false;
    // The void keeps act synchronous, so the loading state is drawn by the next line while
    // reload's promise stays pending until its request is answered.
    act(() => void hook.result.current.reload().then(() => (settled = true)));
    expect(state(hook.result.current)).toEqual({ data: 'first', error: undefined, loading: true });
    expect(server.requests).toHaveLength(2);

    await server.requests[1].answer('second');
    expect(state(hook.result.current)).toEqual({
      data: 'second',
      error: undefined,
      loading: false,
    });
    expect(settled).toBe(true);
  });

  it('keeps the data after a failure, and a later answer clears the error', async () => {
    const server = heldServer();
    const hook = server.render('A');
    await server.requests[0].answer('first');
    const failure = new Error('Network Error');

    act(() => void hook.result.current.reload());
    // The failure ends up in error and reload's promise still resolves, so discarding that promise
    // leaves no unhandled rejection.
    await server.requests[1].fail(failure);
    expect(state(hook.result.current)).toEqual({ data: 'first', error: failure, loading: false });

    act(() => void hook.result.current.reload());
    expect(hook.result.current.error).toBe(failure);
    await server.requests[2].answer('second');
    expect(state(hook.result.current)).toEqual({
      data: 'second',
      error: undefined,
      loading: false,
    });
  });

  // Both requests are for A, so the inputs cannot tell them apart. Their numbers do: the reload is
  // 2, and the answer to number 1 is outdated.
  it('an earlier reload answering last does not replace the newer answer', async () => {
    const server = heldServer();
    const hook = server.render('A');
    act(() => void hook.result.current.reload());
    await server.requests[1].answer('newer');
    await server.requests[0].answer('older');

    expect(hook.result.current.data).toBe('newer');
  });

  it('of inputs since changed is dropped, and still settles', async () => {
    const server = heldServer();
    const hook = server.render('A');
    await server.requests[0].answer('for A');
    let settled = false;
    act(() => void hook.result.current.reload().then(() => (settled = true)));
    hook.rerender({ shown: 'B' });

    // This answers the reload for A, while the request for B at index 2 stays open. Its data is
    // dropped, yet its promise resolves, so a caller awaiting the reload is not left hanging.
    await server.requests[1].answer('for A again');
    expect(state(hook.result.current)).toEqual({
      data: undefined,
      error: undefined,
      loading: true,
    });
    expect(settled).toBe(true);
  });
});

describe('update', () => {
  // Appends to the text, so a change applied twice would show as 'booked, cancelled, cancelled'.
  const cancelled = (data: string) => `${data}, cancelled`;

  it('changes the data shown at once', async () => {
    const server = heldServer();
    const hook = server.render('A');
    await server.requests[0].answer('booked');

    act(() => hook.result.current.update(cancelled));
    expect(state(hook.result.current)).toEqual({
      data: 'booked, cancelled',
      error: undefined,
      loading: false,
    });
  });

  it.each([
    // The reload was out when the change was made: its answer may predate it.
    ['made while a reload is out is laid over its answer', 'during', 'booked again, cancelled'],
    // The reload was sent after the change: its answer holds it already.
    ['made before a reload is sent is not applied again', 'before', 'booked again'],
  ])('a change %s', async (_, when, shown) => {
    const server = heldServer();
    const hook = server.render('A');
    await server.requests[0].answer('booked');

    // A change is stored with the number of the newest request at that moment: 1 before the
    // reload, 2 during it. The reload's answer, number 2, takes only changes marked 2.
    if (when === 'before') act(() => hook.result.current.update(cancelled));
    act(() => void hook.result.current.reload());
    if (when === 'during') act(() => hook.result.current.update(cancelled));
    await server.requests[1].answer('booked again');

    expect(hook.result.current.data).toBe(shown);
    // An answer that is taken empties the list of changes, so in both cases the next one shows
    // unaltered.
    act(() => void hook.result.current.reload());
    await server.requests[2].answer('booked later');
    expect(hook.result.current.data).toBe('booked later');
  });

  it('of earlier inputs is not laid over the answer for new ones', async () => {
    const server = heldServer();
    const hook = server.render('A');
    await server.requests[0].answer('for A');
    act(() => void hook.result.current.reload());
    act(() => hook.result.current.update(cancelled));
    hook.rerender({ shown: 'B' });
    // Index 2, because the first load and the reload for A came before. The change was marked for
    // that reload, and the effect for new inputs empties the list before it asks for B.
    await server.requests[2].answer('for B');

    expect(hook.result.current.data).toBe('for B');
  });
});

describe('keeping the previous data', () => {
  it('shows the data of the previous inputs until the new ones answer, and after they fail', async () => {
    const server = heldServer();
    const hook = server.render('A', { keepPrevious: true });
    await server.requests[0].answer('for A');

    hook.rerender({ shown: 'B' });
    expect(state(hook.result.current)).toEqual({ data: 'for A', error: undefined, loading: true });
    const failure = new Error('Network Error');
    await server.requests[1].fail(failure);
    expect(state(hook.result.current)).toEqual({ data: 'for A', error: failure, loading: false });

    hook.rerender({ shown: 'C' });
    // The failure for B must not appear beside C: new inputs drop the error at once, even when the
    // data is kept.
    expect(hook.result.current.error).toBeUndefined();
    await server.requests[2].answer('for C');
    expect(state(hook.result.current)).toEqual({ data: 'for C', error: undefined, loading: false });
  });

  it('still takes only the newest answer', async () => {
    const server = heldServer();
    const hook = server.render('A', { keepPrevious: true });
    hook.rerender({ shown: 'B' });
    await server.requests[1].answer('for B');
    await server.requests[0].answer('for A');

    expect(hook.result.current.data).toBe('for B');
  });
});

describe('an answer already at hand', () => {
  it('shows it without asking, and a reload or new inputs ask again', async () => {
    const server = heldServer();
    const hook = server.render('A', { initial: 'in the page' });
    expect(state(hook.result.current)).toEqual({ data: 'in the page', loading: false });
    // The first effect run clears the flag for the initial answer instead of sending. That flag
    // works once, so B below is asked for.
    expect(server.requests).toHaveLength(0);

    let reloaded: Promise<void> | undefined;
    act(() => {
      reloaded = hook.result.current.reload();
    });
    expect(state(hook.result.current)).toEqual({ data: 'in the page', loading: true });
    await server.requests[0].answer('asked again');
    await reloaded;
    expect(state(hook.result.current)).toEqual({ data: 'asked again', loading: false });

    hook.rerender({ shown: 'B' });
    expect(server.requests.map((request) => request.input)).toEqual(['A', 'B']);
  });
});

describe('nothing to ask for', () => {
  it('sends nothing and is not loading, until there is', async () => {
    const server = heldServer();
    const hook = server.render(null);
    expect(server.requests).toHaveLength(0);
    // The first drawing says loading; the effect's send then gets null from load and turns it off.
    expect(hook.result.current.loading).toBe(false);

    hook.rerender({ shown: 'A' });
    expect(hook.result.current.loading).toBe(true);
    await server.requests[0].answer('for A');
    expect(hook.result.current.data).toBe('for A');
  });
});

describe('a screen gone before the answer', () => {
  it.each([
    ['an answer', (request: HeldRequest) => request.answer('late')],
    ['a failure', (request: HeldRequest) => request.fail(new Error('Network Error'))],
  ])('takes %s without drawing again, and its reload still settles', async (_, arrive) => {
    const server = heldServer();
    const hook = server.render('A');
    let settled = false;
    act(() => void hook.result.current.reload().then(() => (settled = true)));
    // Counted before unmounting, whose cleanup raises the counter. Both open requests are then
    // outdated and set no state.
    const drawings = server.drawn.length;
    hook.unmount();

    await arrive(server.requests[0]);
    await arrive(server.requests[1]);
    expect(server.drawn).toHaveLength(drawings);
    expect(settled).toBe(true);
  });
});
