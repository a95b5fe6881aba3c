import { Redirect } from 'expo-router';

/**
 * A booking's own link, from the studio's e-mails and pushes ("velloura://bookings/ID" on a
 * phone, the web app's /bookings/ID): it opens My Bookings, where the booking is listed.
 */
export default function BookingLink() {
  return <Redirect href="/bookings" />;
}
