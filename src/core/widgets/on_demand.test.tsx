/*
 * Checks that a component wrapped by onDemand fetches its code on first show, keeps it, and leaves
 * the page intact when the fetch fails. Stub loaders count the fetches, and a replaced log sink
 * collects the entries. Each test makes its own wrapper, because the loaded code lives in that
 * wrapper's closure.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLogger, type LogEntry } from '../utils/app_logger';
import { onDemand } from './on_demand';

let lines: LogEntry[];
const { enabled, sink } = AppLogger;
beforeEach(() => {
  lines = [];
  AppLogger.enabled = true;
  AppLogger.sink = (e) => lines.push(e);
});
// AppLogger is shared, so the values read at load time are put back.
afterEach(() => {
  AppLogger.enabled = enabled;
  AppLogger.sink = sink;
});

function Greeting({ name }: { name: string }) {
  return <p>hello {name}</p>;
}

function Frame({ children }: { children: React.ReactNode }) {
  return (
    <div>
      <p>the page</p>
      {children}
    </div>
  );
}

describe('onDemand', () => {
  it('loads the code once, on first show, and passes the props on', async () => {
    const load = vi.fn(async () => Greeting);
    const Lazy = onDemand('Greeting', load);
    expect(load).not.toHaveBeenCalled();

    const { unmount } = render(<Lazy name="Ali" />);
    expect(await screen.findByText('hello Ali')).toBeInTheDocument();
    unmount();
    // Unmounting dropped the component's state; the code now comes from the closure's loaded,
    // which useState reads in the first render.
    render(<Lazy name="Zahra" />);
    // Already loaded: shown in the first frame, without another fetch.
    expect(screen.getByText('hello Zahra')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed fetch shows nothing and leaves the page standing; the next render retries', async () => {
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(Greeting);
    const Lazy = onDemand('Greeting', load);

    const { rerender } = render(
      <Frame>
        <Lazy name="Ali" />
      </Frame>,
    );
    // Lets the rejected promise settle, so the warning is logged and pending is null again before
    // the checks.
    await act(async () => {});
    expect(screen.getByText('the page')).toBeInTheDocument();
    expect(screen.queryByText(/hello/)).not.toBeInTheDocument();
    expect(lines).toEqual([
      expect.objectContaining({ level: 'warning', message: 'Greeting could not be loaded' }),
    ]);

    // The new name renders OnDemand again, and its effect, having no dependency list, calls load a
    // second time.
    rerender(
      <Frame>
        <Lazy name="Omar" />
      </Frame>,
    );
    expect(await screen.findByText('hello Omar')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
