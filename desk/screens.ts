// Every studio screen, as the one file the desk's routes load together (see on-demand.tsx).
export { default as ArtistEditScreen } from './ArtistEditScreen';
export { default as ClosuresScreen } from './ClosuresScreen';
export { default as CustomerBookingsScreen } from './CustomerBookingsScreen';
export { default as CustomersScreen } from './CustomersScreen';
export { default as DayScheduleScreen } from './DayScheduleScreen';
export { default as MenuScreen } from './MenuScreen';
export { default as NewBookingScreen } from './NewBookingScreen';
export { default as ServiceEditScreen } from './ServiceEditScreen';
export { default as StudioGalleryScreen } from './StudioGalleryScreen';
export { default as StudioSettingsScreen } from './StudioSettingsScreen';
export { default as TeamScreen } from './TeamScreen';
export { default as WeekScreen } from './WeekScreen';
