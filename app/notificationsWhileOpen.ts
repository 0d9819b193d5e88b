// Reminders that come while the app is open still show, as on a phone's lock screen.
export { showNotificationsWhileOpen } from '@/screens/home';
