import { lazy, Suspense, type ComponentType } from 'react';

import { LoadingScreen } from '@/widgets/LoadingScreen';
import type * as Screens from './screens';

type ScreenName = keyof typeof Screens;

// The studio's screens, and the pieces only they draw, arrive as one file the first time staff
// open one of them. Were each route its own file, every piece two of them share would sit in the
// chunk the browser loads before Home, for every customer; this way customers never load them,
// and staff move between the desk's screens without waiting again.
const loadScreens = () => import('./screens');

/** The route of a studio screen: the screen itself once the desk's file has arrived. */
export function deskScreen(name: ScreenName): ComponentType {
  const Screen = lazy(() => loadScreens().then((screens) => ({ default: screens[name] })));
  function DeskRoute() {
    return (
      <Suspense fallback={<LoadingScreen />}>
        <Screen />
      </Suspense>
    );
  }
  DeskRoute.displayName = name;
  return DeskRoute;
}
