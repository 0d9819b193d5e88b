// The browser shows no notifications of the app's own, so there is nothing to set; importing the
// Home screen's reminders here would put Home's code into the sign-in screen's download.
export function showNotificationsWhileOpen(): void {}
