/*
 * Renders small components in a browser to check the two ties between blocs and React:
 * BlocProvider disposes its bloc when the screen leaves, and useStream redraws a region when the
 * bloc's stream delivers. CounterBloc is the source of values in both groups; the components
 * either read its kept count or show the snapshot that useStream returns.
 */
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { Bloc } from './bloc.ts';
import { BlocProvider } from './bloc-provider.tsx';
import { useStream } from '../lib/use-stream.ts';
import type { StreamKind } from '../lib/stream.ts';

class CounterBloc extends Bloc<number> {
  count = 0;
  readonly disposeSpy = vi.fn();

  constructor(kind: StreamKind = 'broadcast') {
    super(kind);
  }

  increment(): void {
    // The count is written before it is published, as Bloc requires, because Counter reads the
    // field and not the delivered value.
    this.count += 1;
    this.publish(this.count);
  }

  override dispose(): void {
    // The spy counts the calls, and the base method still has to close the stream, or isDisposed
    // would stay false.
    this.disposeSpy();
    super.dispose();
  }
}

function Counter({ bloc }: { bloc: CounterBloc }) {
  useStream(bloc.stream);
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

describe('BlocProvider', () => {
  it('disposes nothing on redraws and its bloc once when the screen leaves', async () => {
    const bloc = new CounterBloc();
    // The redraw button changes only the label, so Screen is drawn again with the same bloc; that
    // must not look like leaving.
    function Host() {
      const [shown, setShown] = useState(true);
      const [redraws, setRedraws] = useState(0);
      return (
        <>
          <button onClick={() => setRedraws((n) => n + 1)}>redraw</button>
          <button onClick={() => setShown(false)}>leave</button>
          {shown && <Screen bloc={bloc} label={`redraw ${redraws}`} />}
        </>
      );
    }
    const screen = await render(<Host />);
    for (let i = 1; i <= 3; i += 1) {
      await screen.getByRole('button', { name: 'redraw' }).click();
      // Waiting for each label proves that the redraw has happened before the check below that
      // nothing was disposed.
      await expect.element(screen.getByText(`redraw ${i}`)).toBeVisible();
    }
    expect(bloc.disposeSpy).not.toHaveBeenCalled();
    await screen.getByRole('button', { name: 'leave' }).click();
    await vi.waitFor(() => expect(bloc.disposeSpy).toHaveBeenCalledTimes(1));
    expect(bloc.isDisposed).toBe(true);
  });
});

describe('useStream', () => {
  it('redraws from the kept value on every published value', async () => {
    const bloc = new CounterBloc();
    const screen = await render(<Counter bloc={bloc} />);
    await expect.element(screen.getByText('count 0')).toBeVisible();
    bloc.increment();
    bloc.increment();
    await expect.element(screen.getByText('count 2')).toBeVisible();
  });

  it('delivers what a single-observer bloc published before the region was drawn', async () => {
    const bloc = new CounterBloc('single');
    // Nothing listens yet, so the single-observer stream has to keep this 1 until LastValue
    // subscribes.
    bloc.increment();
    function LastValue() {
      const snapshot = useStream(bloc.stream);
      return <p>{snapshot.state === 'value' ? `got ${snapshot.value}` : snapshot.state}</p>;
    }
    const screen = await render(<LastValue />);
    await expect.element(screen.getByText('got 1')).toBeVisible();
  });

  it('moves to a new stream and ignores the old one', async () => {
    const first = new CounterBloc();
    const second = new CounterBloc();
    function Switcher() {
      const [bloc, setBloc] = useState(first);
      const snapshot = useStream(bloc.stream);
      return (
        <>
          <button onClick={() => setBloc(second)}>switch</button>
          <p>{snapshot.state === 'value' ? `value ${snapshot.value}` : snapshot.state}</p>
        </>
      );
    }
    const screen = await render(<Switcher />);
    first.increment();
    await expect.element(screen.getByText('value 1')).toBeVisible();
    await screen.getByRole('button', { name: 'switch' }).click();
    // The 1 shown so far came from the first bloc; after the switch the snapshot starts again at
    // waiting, as the second has published nothing.
    await expect.element(screen.getByText('waiting')).toBeVisible();
    first.increment();
    second.increment();
    second.increment();
    await expect.element(screen.getByText('value 2')).toBeVisible();
  });
});
