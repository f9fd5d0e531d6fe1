// The tourism office's own wording about the visitor card: what it gives, what it costs and how long
// it lasts, in the chosen language. The office changes it in the message files; the screen only
// arranges it around its links and buttons.
import { m } from '$lib/languages/messages';

/** What the card costs, collected at the office when the card is claimed. */
export const cardFee = '€15';

export const visitorCardContent = {
  get introduction() {
    return m.card_introduction();
  },
  requested: {
    get heading() {
      return m.card_requested_heading();
    },
    get text() {
      return m.card_requested_text({ fee: cardFee });
    }
  },
  issued: {
    get heading() {
      return m.card_issued_heading();
    },
    /** Around the link to the support address. */
    get replacementBefore() {
      return m.card_replacement_before();
    },
    get replacementAfter() {
      return m.card_replacement_after();
    }
  },
  invitation: {
    get heading() {
      return m.card_invitation_heading();
    },
    get text() {
      return m.card_invitation_text();
    },
    get terms() {
      return m.card_terms({ fee: cardFee, validity: m.card_validity() });
    },
    /** Around the links to the terms of service and the privacy policy. */
    get acceptanceBefore() {
      return m.card_acceptance_before();
    },
    get acceptanceBetween() {
      return m.card_acceptance_between();
    },
    get acceptanceAfter() {
      return m.card_acceptance_after();
    }
  }
};
