// The mobile-number check of the phone forms (login, phone binding and change, ticket holders,
// addresses, organizer contacts): 11 digits starting with 1, the numbers the server takes. What
// passes is sent as typed.

export const MOBILE_PATTERN = /^1[0-9]{10}$/;

export function isMobile(text: unknown): boolean {
  return typeof text === 'string' && MOBILE_PATTERN.test(text);
}
