import type { RegisterBody } from '@rezororavava/service/requests';
import { requestAccount } from '$lib/service-api/protocol';
import { messageOr } from './reply-message';
import { m } from '$lib/languages/messages';

// The registration form's record, the body it sends, and what the user is told of each outcome.

export interface RegistrationForm {
  type: 'Visitor' | 'Resident';
  username: string;
  email: string;
  password: string;
  confirmPassword: string;
  firstName: string;
  lastName: string;
  birthdate: Date | null;
  address: string;
  nationality: string;
  gender: 'Male' | 'Female' | 'Other';
}

export function newRegistrationForm(): RegistrationForm {
  return {
    type: 'Visitor',
    username: '',
    email: '',
    password: '',
    confirmPassword: '',
    firstName: '',
    lastName: '',
    birthdate: null,
    address: '',
    nationality: '',
    gender: 'Male'
  };
}

/** The body as the service reads it, with every field of the form. */
export type RegistrationBody = Required<RegisterBody>;

/** The whole form as typed; the birthdate as its ISO text in UTC. */
export function registrationBody(form: RegistrationForm): RegistrationBody {
  return { ...form, birthdate: form.birthdate === null ? null : form.birthdate.toISOString() };
}

export const passwordsDifferText = (): string => m.register_passwords_differ();

export interface RegistrationOutcome {
  success: boolean;
  /** The toast that reports it. */
  message: string;
}

/** Sends a registration; the status alone tells success from refusal. Never rejects. */
export async function sendRegistration(form: RegistrationForm): Promise<RegistrationOutcome> {
  try {
    const reply = await requestAccount<unknown>('POST', '/register', { body: registrationBody(form) });
    if (reply.ok) {
      return {
        success: true,
        message: m.register_success()
      };
    }
    return { success: false, message: m.register_failed({ reason: messageOr(reply.body, '') }) };
  } catch (error) {
    console.error('Error registering:', error);
    return { success: false, message: m.register_network() };
  }
}
