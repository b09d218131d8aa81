// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TestBackButton } from '../platform/back_button';
import { AppNavigator } from './app_navigator';
import { AppNavigatorView } from './navigator_view';
import { usePageRoute } from './page_route';
import { RouteObserver } from './route_observer';
import { useDidPopNext } from './use_did_pop_next';

// Each test renders into the shared document, so without this unmount a later getByText could find
// pages left by an earlier test.
afterEach(cleanup);

/**
 * A page whose click count lives only in its own state: if the navigator unmounted it while
 * covered, the label would fall back from "home 1" to "home 0". The second line prints what
 * usePageRoute reports, so the test can read it as text.
 */
function Counter({
  name,
  observer,
  onPopNext,
}: {
  name: string;
  observer: RouteObserver;
  onPopNext?: () => void;
}) {
  const [count, setCount] = useState(0);
  const route = usePageRoute();
  useDidPopNext(() => onPopNext?.(), observer);
  return (
    <div>
      <button type="button" onClick={() => setCount(count + 1)}>
        {`${name} ${count}`}
      </button>
      <span>{`${name} current=${route.isCurrent} canPop=${route.canPop}`}</span>
      <button type="button" onClick={() => route.pop(`${name} result`)}>{`close ${name}`}</button>
    </div>
  );
}

function setup() {
  const observer = new RouteObserver();
  const navigator = new AppNavigator(new TestBackButton(), observer);
  const onPopNext = vi.fn();
  // The first page is set before rendering, so the view starts with a one-page stack and
  // canPop=false.
  navigator.replaceAll(<Counter name="home" observer={observer} onPopNext={onPopNext} />);
  render(<AppNavigatorView navigator={navigator} />);
  return { navigator, observer, onPopNext };
}

describe('AppNavigatorView', () => {
  it('keeps covered pages mounted with their state and shows only the top one', async () => {
    const { navigator, observer, onPopNext } = setup();
    fireEvent.click(screen.getByText('home 0'));
    expect(screen.getByText('home current=true canPop=false')).toBeTruthy();

    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = navigator.push(<Counter name="form" observer={observer} />);
    });
    expect(screen.getByText('home current=false canPop=true')).toBeTruthy();
    // getByText also finds hidden elements, so finding "home 1" shows the page is still mounted
    // with its count; the attribute shows that it is covered.
    expect(screen.getByText('home 1').closest('[data-current]')?.getAttribute('data-current')).toBe('false');

    // A covered page cannot pop the page above it.
    fireEvent.click(screen.getByText('close home'));
    expect(screen.getByText('form current=true canPop=true')).toBeTruthy();

    fireEvent.click(screen.getByText('close form'));
    await expect(result).resolves.toBe('form result');
    expect(screen.queryByText(/^form/)).toBeNull();
    expect(screen.getByText('home 1')).toBeTruthy();
    expect(screen.getByText('home current=true canPop=false')).toBeTruthy();
    // One call, from the form's pop alone. The earlier click on "close home" popped nothing, so it
    // must not have notified anyone.
    expect(onPopNext).toHaveBeenCalledTimes(1);
  });
});
