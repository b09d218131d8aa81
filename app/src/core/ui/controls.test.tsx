// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PullToRefresh } from './pull_to_refresh';
import { RunningButton } from './running_button';
import { useMounted } from './use_mounted';

// Unmounts what a test rendered; otherwise `screen` would also find the buttons and lists of
// earlier tests.
afterEach(cleanup);

describe('RunningButton', () => {
  // Each row gives the two props, then what they should lead to. The last row tells the states
  // apart: a disabled button that isn't running ignores clicks but shows no progress.
  it.each([
    [false, false, false, false],
    [true, false, true, true],
    [false, true, true, false],
  ])('running %s, disabled %s: disabled %s, progress shown %s', (running, disabled, off, progress) => {
    const onClick = vi.fn();
    render(
      <RunningButton running={running} disabled={disabled} onClick={onClick}>
        Save
      </RunningButton>,
    );
    const button = screen.getByRole('button', { name: 'Save' }) as HTMLButtonElement;
    fireEvent.click(button);
    expect(button.disabled).toBe(off);
    expect(onClick).toHaveBeenCalledTimes(off ? 0 : 1);
    expect(screen.queryByRole('progressbar') !== null).toBe(progress);
  });
});

describe('PullToRefresh', () => {
  function pull(area: HTMLElement, distance: number) {
    fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 100 + distance }] });
    fireEvent.touchEnd(area, { touches: [] });
  }

  it('refreshes after a long pull from the top, showing progress until it is done', async () => {
    // Taken out of the promise below, so the test decides when the refresh ends and can look at
    // the state in between.
    let finish!: () => void;
    const onRefresh = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    render(
      <PullToRefresh onRefresh={onRefresh}>
        <p>list</p>
      </PullToRefresh>,
    );
    const area = screen.getByText('list').parentElement!;
    // 40 pixels must be too short to refresh and 160 enough; the exact threshold between them is
    // left open.
    pull(area, 40);
    expect(onRefresh).not.toHaveBeenCalled();
    pull(area, 160);
    expect(onRefresh).toHaveBeenCalledOnce();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The first refresh is still pending, so this pull must not start another.
    pull(area, 160);
    expect(onRefresh).toHaveBeenCalledOnce();
    await act(async () => finish());
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('does not refresh when the list is scrolled down', () => {
    const onRefresh = vi.fn(async () => {});
    render(
      <PullToRefresh onRefresh={onRefresh}>
        <p>list</p>
      </PullToRefresh>,
    );
    const area = screen.getByText('list').parentElement!;
    // The pull of 200 would be long enough at the top, so only the scroll offset can hold it back.
    area.scrollTop = 300;
    pull(area, 200);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});

/**
 * Kept outside the component so the test can still ask after unmounting. It starts out answering
 * false, so the first expectation holds only if the effect has run.
 */
let check: () => boolean = () => false;

function Probe() {
  const mounted = useMounted();
  useEffect(() => {
    check = mounted;
  }, [mounted]);
  return null;
}

describe('useMounted', () => {
  it('is true while shown and false once the component is gone', () => {
    const view = render(<Probe />);
    expect(check()).toBe(true);
    view.unmount();
    expect(check()).toBe(false);
  });
});
