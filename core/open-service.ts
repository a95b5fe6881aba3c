import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { useAuthStore } from './auth-store';
import { useBookingStore } from './booking-store';
import type { Service } from './records';

/**
 * The tap on a service card: a visitor is sent to sign in and the booking is left alone; a
 * signed-in customer's booking starts with that service and its page opens.
 */
export function useOpenService(): (service: Service) => void {
  const router = useRouter();
  const user = useAuthStore((state) => state.user);
  const setService = useBookingStore((state) => state.setService);

  return useCallback(
    (service: Service) => {
      if (!user) {
        router.push('/(auth)/login');
        return;
      }
      setService(service);
      router.push(`/services/${service.id}`);
    },
    [router, setService, user],
  );
}
