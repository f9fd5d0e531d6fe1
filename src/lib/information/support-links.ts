// Mail and dial addresses for the support contacts: the phone number is shown with its spaces and
// dialled without them.

export function mailtoAddress(email: string): string {
  return `mailto:${email}`;
}

export function telAddress(phone: string): string {
  return `tel:${phone.replace(/\s+/g, '')}`;
}
