/**
 * Asking for notification rights and setting them up, started on the first send. Pending: it does
 * nothing until local notifications land, and never throws.
 */
export function initLocalNotifications(): void {}
