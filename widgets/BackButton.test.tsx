/*
 * Renders BackButton inside a small in-memory router and checks both of its ways out: popping to
 * the screen beneath, and replacing itself with the fallback when the stack holds nothing else.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { BackButton } from './BackButton';

function Page({ title }: { title: string }) {
  return <Text>{`${title} screen`}</Text>;
}

/**
 * The fallback is /profile, not Home, so the path reached tells which branch of the button ran.
 */
const routes = {
  index: () => <Page title="Home" />,
  profile: () => <Page title="Profile" />,
  'services/[id]': () => <BackButton fallback="/profile" />,
};

const back = () => screen.getByRole('button', { name: 'Back' });

describe('BackButton', () => {
  it('returns to the screen beneath', async () => {
    renderRouter(routes, { initialUrl: '/' });
    await screen.findByText('Home screen');
    // Pushing on top of Home gives the button something to pop; act lets the navigation settle
    // before the synchronous query.
    await act(async () => router.push('/services/svc-gel'));

    fireEvent.press(back());
    expect(screen).toHavePathname('/');
    expect(screen.getByText('Home screen')).toBeTruthy();
  });

  it('leads to its given place from a screen opened from its address', async () => {
    renderRouter(routes, { initialUrl: '/services/svc-gel' });

    fireEvent.press(await screen.findByRole('button', { name: 'Back' }));
    expect(screen).toHavePathname('/profile');
    expect(screen.getByText('Profile screen')).toBeTruthy();
  });
});
