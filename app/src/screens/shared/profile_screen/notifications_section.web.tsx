// The browser has no reminders, so the profile shows no Notifications section.
export function NotificationsSection(_props: { account: number }) {
  return null;
}
