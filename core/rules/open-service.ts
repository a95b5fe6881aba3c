import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { useAuthStore } from '../state/auth-store';
import { useBookingStore } from '../state/booking-store';
import type { Service } from '../api/records';
import { signInFor } from './sign-in-return';

/**
 * The tap on a service card: the booking starts with that service and its page opens, for a
 * visitor once signed in.
 */
export function useOpenService(): (service: Service) => void {
  const router = useRouter();
  const user = useAuthStore((state) => state.user);
  const setService = useBookingStore((state) => state.setService);

  return useCallback(
    (service: Service) => {
      setService(service);
      if (user) router.push(`/services/${service.id}`);
      else router.push(signInFor({ serviceId: service.id }));
    },
    [router, setService, user],
  );
}
