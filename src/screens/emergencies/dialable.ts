/** The number as the dialer takes it: digits and plus signs only. */
export function dialable(phone: string): string {
  return phone.replace(/[^0-9+]/g, '');
}
