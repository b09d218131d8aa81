/*
 * Subscribes to the navigator's route list and draws one slot for each route, keyed by route id,
 * so a covered page stays mounted with its state. Each slot passes its route and its place in the
 * stack down through PageRouteContext, which usePageRoute and useDidPopNext read.
 */
import { useMemo } from 'react';
import { useObservable } from '../use_observable';
import { AppNavigator, type PageRoute } from './app_navigator';
import { PageRouteContext, type PageRouteContextValue } from './page_route';
import './navigator_view.css';

/** Renders every page of the stack; only the top one is visible and reachable. */
export function AppNavigatorView({ navigator = AppNavigator.instance }: { navigator?: AppNavigator }) {
  const routes = useObservable(navigator, (n) => n.routes);
  const canPop = routes.length > 1;
  return (
    <div className="AppNavigatorView">
      {routes.map((route, index) => (
        <RouteSlot
          key={route.id}
          route={route}
          navigator={navigator}
          isCurrent={index === routes.length - 1}
          canPop={canPop}
        />
      ))}
    </div>
  );
}

function RouteSlot({
  route,
  navigator,
  isCurrent,
  canPop,
}: { route: PageRoute } & Omit<PageRouteContextValue, 'route'>) {
  // A new object would re-render every context reader. With three pages, pushing a fourth leaves
  // the bottom page's value untouched.
  const value = useMemo(
    () => ({ route, navigator, isCurrent, canPop }),
    [route, navigator, isCurrent, canPop],
  );
  return (
    <PageRouteContext.Provider value={value}>
      <div
        className="AppNavigatorView-page"
        data-current={isCurrent}
        inert={!isCurrent}
        aria-hidden={!isCurrent}
      >
        {route.page}
      </div>
    </PageRouteContext.Provider>
  );
}
