// The whole app with its real screens, for suites that drive it through the HTTP client.
import { renderRouter } from 'expo-router/testing-library';

import { TOKEN_KEY, USER_KEY } from '@/core/state/auth-store';
import { resetStorage } from '@/test/memory-storage';
import type { User } from '@/core/api/records';
import LoginScreen from '@/routes/(auth)/login';
import RegisterScreen from '@/routes/(auth)/register';
import AiSearchScreen from '@/routes/(tabs)/ai';
import BookingsScreen from '@/routes/(tabs)/bookings';
import GalleryScreen from '@/routes/(tabs)/gallery';
import HomeScreen from '@/routes/(tabs)/index';
import ProfileScreen from '@/routes/(tabs)/profile';
import ConfirmScreen from '@/routes/booking/confirm';
import SlotsScreen from '@/routes/booking/slots';
import ServiceDetailScreen from '@/routes/services/[id]';
import { routeTree } from '@/test/route-tree';

// The studio's screens stay stand-ins: these suites are about the customer's side, and the root
// layout's stack names the studio's folder, which must then exist.
export const appRoutes = routeTree({
  '(tabs)/index': HomeScreen,
  '(tabs)/gallery': GalleryScreen,
  '(tabs)/ai': AiSearchScreen,
  '(tabs)/bookings': BookingsScreen,
  '(tabs)/profile': ProfileScreen,
  '(auth)/login': LoginScreen,
  '(auth)/register': RegisterScreen,
  'services/[id]': ServiceDetailScreen,
  'booking/slots': SlotsScreen,
  'booking/confirm': ConfirmScreen,
});

export function openApp(url: string) {
  renderRouter(appRoutes, { initialUrl: url });
}

/** A session stored on the phone, which the app restores when it starts. */
export function storeSession(user: User, token: string) {
  resetStorage({ [TOKEN_KEY]: token, [USER_KEY]: JSON.stringify(user) });
}

/** A request as an answering stand-in sees it: method, path and query values. */
export interface PlannedRequest {
  method: string;
  path: string;
  params: Record<string, string>;
}

/** A raw answer body as the server would send it, or one worked out from the request. */
export type Body = string | ((request: PlannedRequest) => string);

/** The request `fetch` was given, read as the studio server would read it. */
export function plannedRequest(input: RequestInfo | URL, init?: RequestInit): PlannedRequest {
  const url = new URL(String(input));
  return {
    method: (init?.method ?? 'GET').toUpperCase(),
    path: url.pathname,
    params: Object.fromEntries(url.searchParams),
  };
}

/**
 * A `fetch` for `api` that answers every request with status 200 and the body text given for
 * "METHOD /path". The client then parses the text itself, as it would a server's answer.
 */
export function answeringFetch(bodies: () => Record<string, Body>): typeof fetch {
  return async (input, init) => {
    const request = plannedRequest(input, init);
    const key = `${request.method} ${request.path}`;
    const body = bodies()[key];
    if (body === undefined) throw new Error(`No answer planned for ${key}`);
    return new Response(typeof body === 'function' ? body(request) : body, {
      status: 200,
      headers: { 'Content-Type': 'application/json' },
    });
  };
}
