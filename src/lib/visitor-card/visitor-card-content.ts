// The tourism office's own wording about the visitor card: what it gives, what it costs and how long
// it lasts. The office changes it here; the screen only arranges it around its links and buttons.

/** What the card costs, collected at the office when the card is claimed. */
export const cardFee = '€15';

/** How long a card lasts, counted from the date of issue. */
export const cardValidity = 'one year';

export const visitorCardContent = {
  introduction:
    'The Lunaros Visitor Card gives you various benefits and discounts at participating establishments across Lunaros.',
  requested: {
    heading: 'Your request has been submitted',
    text: `You have already submitted a visitor card request. Please claim your card at the Lunaros Tourism Office, and bring the card fee of ${cardFee} and a valid identity document for verification.`
  },
  issued: {
    heading: 'You already have a visitor card',
    /** Around the link to the support address. */
    replacementBefore: 'If you need a replacement card, please contact our support team at',
    replacementAfter: 'or visit the Lunaros Tourism Office.'
  },
  invitation: {
    heading: 'Request your visitor card',
    text: 'Request your Lunaros Visitor Card and enjoy its benefits and discounts all over the island.',
    terms: `The card fee is ${cardFee}, and the card is valid for ${cardValidity} from the date of issue.`,
    /** Around the links to the terms of service and the privacy policy. */
    acceptanceBefore: 'By continuing, you accept our',
    acceptanceBetween: 'and our',
    acceptanceAfter: '.'
  }
} as const;
