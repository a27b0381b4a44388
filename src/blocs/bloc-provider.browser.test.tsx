/*
 * Browser tests of how a bloc's life and redraws follow the React tree. A counting bloc notes its
 * starts and disposals, and small components draw it, provide it and take it off the page. The
 * tests click buttons and wait for the text that proves a redraw before they look at the bloc's
 * counts. The first group checks when a provided bloc starts and is disposed, the second which
 * value a watching region shows.
 */
import { StrictMode, useState, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { Bloc } from './bloc.ts';
import { BlocProvider } from './bloc-provider.tsx';
import { useWatched } from '../lib/use-watched.ts';

class CounterBloc extends Bloc<number> {
  count = 0;
  starts = 0;
  readonly disposeSpy = vi.fn();

  protected override begin(): void {
    this.starts += 1;
  }

  increment(): void {
    this.count += 1;
    this.publish(this.count);
  }

  override dispose(): void {
    this.disposeSpy();
    super.dispose();
  }
}

/**
 * Draws from the bloc's own field and uses the hook only to be redrawn. That works because
 * increment writes count before it publishes.
 */
function Counter({ bloc }: { bloc: CounterBloc }) {
  useWatched(bloc);
  return <p>count {bloc.count}</p>;
}

function Screen({ bloc, label }: { bloc: CounterBloc; label: string }) {
  return (
    <BlocProvider bloc={bloc}>
      <Counter bloc={bloc} />
      <span>{label}</span>
    </BlocProvider>
  );
}

// A screen that makes its own bloc, as the app's screens do; every bloc it makes is noted in `made`.
function OwningScreen({ made }: { made: CounterBloc[] }) {
  // The initialiser may run twice under StrictMode while React keeps one result, so `made` can
  // hold a bloc that is never mounted.
  const [bloc] = useState(() => {
    const fresh = new CounterBloc();
    made.push(fresh);
    return fresh;
  });
  // The snapshot is undefined until the first publication, so the screen shows 0 before any click.
  const count = useWatched(bloc) ?? 0;
  return (
    <BlocProvider bloc={bloc}>
      <p>shown {count}</p>
      <button onClick={() => bloc.increment()}>more</button>
    </BlocProvider>
  );
}

/**
 * Hiding the children unmounts them, which is how these tests make a screen leave. Nothing sets it
 * back.
 */
function Leaving({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(true);
  return (
    <>
      <button onClick={() => setShown(false)}>leave</button>
      {shown && children}
    </>
  );
}

describe('BlocProvider', () => {
  it('disposes nothing on redraws and its bloc once when the screen leaves', async () => {
    // Made outside Host, so every redraw hands the provider the same bloc and only the label
    // changes.
    const bloc = new CounterBloc();
    function Host() {
      const [redraws, setRedraws] = useState(0);
      return (
        <>
          <button onClick={() => setRedraws((n) => n + 1)}>redraw</button>
          <Leaving>
            <Screen bloc={bloc} label={`redraw ${redraws}`} />
          </Leaving>
        </>
      );
    }
    const screen = await render(<Host />);
    // Waiting for each label proves that three separate redraws reached the page before the
    // disposal count is read.
    for (let i = 1; i <= 3; i += 1) {
      await screen.getByRole('button', { name: 'redraw' }).click();
      await expect.element(screen.getByText(`redraw ${i}`)).toBeVisible();
    }
    expect(bloc.disposeSpy).not.toHaveBeenCalled();
    await screen.getByRole('button', { name: 'leave' }).click();
    await vi.waitFor(() => expect(bloc.disposeSpy).toHaveBeenCalledTimes(1));
    expect(bloc.isDisposed).toBe(true);
  });

  it('under StrictMode starts the kept bloc once, redraws on each publication, and disposes it on leaving', async () => {
    const made: CounterBloc[] = [];
    const screen = await render(
      <StrictMode>
        <Leaving>
          <OwningScreen made={made} />
        </Leaving>
      </StrictMode>,
    );
    // Which of the made blocs React keeps isn't known beforehand, so it is recognised by having
    // started. Comparing with [1] checks both that just one bloc started and that it did so once.
    const started = made.filter((bloc) => bloc.starts > 0);
    expect(started.map((bloc) => bloc.starts)).toEqual([1]);
    for (let i = 1; i <= 3; i += 1) {
      await screen.getByRole('button', { name: 'more' }).click();
      await expect.element(screen.getByText(`shown ${i}`)).toBeVisible();
    }
    // The development unmount and mount again left the shown bloc working.
    expect(made.some((bloc) => bloc.isDisposed)).toBe(false);
    await screen.getByRole('button', { name: 'leave' }).click();
    await vi.waitFor(() => expect(started[0]?.disposeSpy).toHaveBeenCalledTimes(1));
    // After leaving, the kept bloc still counts one start and a dropped one still counts none.
    expect(made.map((bloc) => bloc.starts)).toEqual(made.map((bloc) => (started.includes(bloc) ? 1 : 0)));
  });
});

describe('useWatched', () => {
  it('redraws from the kept value on every published value', async () => {
    const bloc = new CounterBloc();
    const screen = await render(<Counter bloc={bloc} />);
    await expect.element(screen.getByText('count 0')).toBeVisible();
    bloc.increment();
    bloc.increment();
    // Two publications in a row may be drawn as one, so only the final count is awaited.
    await expect.element(screen.getByText('count 2')).toBeVisible();
  });

  it('shows what the bloc published before the region was drawn', async () => {
    const bloc = new CounterBloc();
    bloc.increment();
    function LastValue() {
      // Uses the hook's result, not a field, so the 1 has to come from the value the bloc kept
      // before anyone watched it.
      return <p>got {useWatched(bloc)}</p>;
    }
    const screen = await render(<LastValue />);
    await expect.element(screen.getByText('got 1')).toBeVisible();
  });

  it('moves to a new watched object and ignores the old one', async () => {
    const first = new CounterBloc();
    const second = new CounterBloc();
    function Switcher() {
      const [bloc, setBloc] = useState(first);
      const snapshot = useWatched(bloc);
      return (
        <>
          <button onClick={() => setBloc(second)}>switch</button>
          <p>{snapshot === undefined ? 'nothing yet' : `value ${snapshot}`}</p>
        </>
      );
    }
    const screen = await render(<Switcher />);
    first.increment();
    await expect.element(screen.getByText('value 1')).toBeVisible();
    await screen.getByRole('button', { name: 'switch' }).click();
    // The second bloc has published nothing yet, so its snapshot is undefined; the first one's 1
    // must not linger.
    await expect.element(screen.getByText('nothing yet')).toBeVisible();
    first.increment();
    second.increment();
    second.increment();
    await expect.element(screen.getByText('value 2')).toBeVisible();
  });
});
