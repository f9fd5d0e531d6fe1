// The number and the validity printed on an issued visitor card. Both follow from the request the
// office issued: its id makes the number unique, and the card is valid for one year from the day of
// issue, so nothing has to be stored beside the request for them.

const prefix = 'LUN';
const validYears = 1;

/** The Luhn check digit of a string of digits, so a number read out or typed wrongly shows. */
function checkDigit(digits: string): number {
  let sum = 0;
  for (let index = 0; index < digits.length; index += 1) {
    let digit = Number(digits[digits.length - 1 - index]);
    if (index % 2 === 0) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return (10 - (sum % 10)) % 10;
}

/** "LUN-000012-5": the request id in eight digits, then its check digit. */
export function cardNumber(requestId: number): string {
  const digits = String(requestId).padStart(8, '0');
  return `${prefix}-${digits}-${checkDigit(digits)}`;
}

/** The last day the card is valid, as an ISO date: the day before the anniversary of its issue (UTC). */
export function validUntil(issuedAt: string): string | null {
  const issued = new Date(issuedAt);
  if (Number.isNaN(issued.getTime())) return null;
  const end = new Date(
    Date.UTC(issued.getUTCFullYear() + validYears, issued.getUTCMonth(), issued.getUTCDate() - 1)
  );
  return end.toISOString().slice(0, 10);
}
