/*
 * Supplies fixed seed contacts for the island's emergency services as plain records, with no logic
 * of their own. The record shape types the array, so a missing field or a misspelt town fails to
 * compile. Towns come from the keys of TOWNS in island.ts, widened here by one hamlet, which
 * therefore has no entry in the island's geography.
 */
import type { Town } from './island';

/** A hamlet outside the island's towns whose only contact has closed. */
type Hamlet = 'Punta Nera';

/**
 * A record holds no id and no coordinates; its location is given only by address and town.
 */
export interface EmergencySeed {
  /**
   * A suffix such as "(closed)" is display text only; the deleted flag is what marks the record,
   * so the two have to be kept in step by hand.
   */
  name: string;
  /**
   * Plain string rather than a union, so the compiler accepts unlisted values and also misspelt
   * ones.
   */
  type: string;
  /**
   * Ends with the town's name in each entry, so moving a contact means changing both fields.
   */
  address: string;
  /**
   * Narrow this to Town before calling pointNear, which looks its base point up in TOWNS and has
   * none for the hamlet.
   */
  town: Town | Hamlet;
  /**
   * Strings keep the leading plus and the spaces. Where a contact has a short number as well as a
   * full one, the short one comes first, as in 112 before +99 21 400 100.
   */
  phoneNumbers: string[];
  /**
   * Bootstrap Icons class name; contacts of the same type share one icon.
   */
  icon: string;
  /**
   * Left out on live contacts, so it reads as undefined there, not false.
   */
  deleted?: boolean;
}

/**
 * The island's emergency contacts. "Veterinary" is deliberately not one of the app's known types, and
 * Punta Nera is a town that only a deleted contact has.
 */
export const EMERGENCY_SERVICES: EmergencySeed[] = [
  {
    name: 'Lunara Police Headquarters',
    type: 'Police',
    address: 'Republic Square 10, Lunara',
    town: 'Lunara',
    phoneNumbers: ['112', '+99 21 400 100'],
    icon: 'bi-shield-lock'
  },
  {
    name: 'Vuzev Police Station',
    type: 'Police',
    address: 'Village Square 3, Vuzev',
    town: 'Vuzev',
    phoneNumbers: ['+99 21 400 210'],
    icon: 'bi-shield-lock'
  },
  {
    name: 'Lunara Fire Station',
    type: 'Fire',
    address: 'Garden Avenue 2, Lunara',
    town: 'Lunara',
    phoneNumbers: ['115', '+99 21 400 150'],
    icon: 'bi-fire'
  },
  {
    name: 'Marisco Fire Brigade',
    type: 'Fire',
    address: 'Cape Road 1, Marisco',
    town: 'Marisco',
    phoneNumbers: ['+99 21 400 350'],
    icon: 'bi-fire'
  },
  {
    name: 'Mount Orav Mountain Rescue',
    type: 'Rescue',
    address: 'Forest Road 1, Oravava',
    town: 'Oravava',
    phoneNumbers: ['+99 21 400 500', '+99 21 400 501'],
    icon: 'bi-life-preserver'
  },
  {
    name: 'Lunaros Sea Rescue Volunteers',
    type: 'Rescue',
    address: 'Fishermen’s Quay 8, Lunara',
    town: 'Lunara',
    phoneNumbers: ['+99 21 400 180'],
    icon: 'bi-life-preserver'
  },
  {
    name: 'Lunara General Hospital',
    type: 'Hospital',
    address: 'Hospital Road 1, Lunara',
    town: 'Lunara',
    phoneNumbers: ['+99 21 400 200', '+99 21 400 201'],
    icon: 'bi-hospital'
  },
  {
    name: 'Kastri Health Centre',
    type: 'Hospital',
    address: 'Main Street 40, Kastri',
    town: 'Kastri',
    phoneNumbers: ['+99 21 400 600'],
    icon: 'bi-hospital'
  },
  {
    name: 'Island Ambulance Service',
    type: 'Ambulance',
    address: 'Hospital Road 3, Lunara',
    town: 'Lunara',
    phoneNumbers: ['118'],
    icon: 'bi-car-front'
  },
  {
    name: 'Santa Irena Ambulance Post',
    type: 'Ambulance',
    address: 'Promenade 30, Santa Irena',
    town: 'Santa Irena',
    phoneNumbers: ['+99 21 400 450'],
    icon: 'bi-car-front'
  },
  {
    name: 'Lunara Coast Guard',
    type: 'Coast Guard',
    address: 'Ferry Pier 2, Lunara',
    town: 'Lunara',
    phoneNumbers: ['1530', '+99 21 400 153'],
    icon: 'bi-water'
  },
  {
    name: 'Santa Irena Coast Guard Post',
    type: 'Coast Guard',
    address: 'Bay Road 1, Santa Irena',
    town: 'Santa Irena',
    phoneNumbers: ['+99 21 400 460'],
    icon: 'bi-water'
  },
  {
    name: 'Lunaros Electric Company Faults Line',
    type: 'Electric Company',
    address: 'Power Station Road 5, Vuzev',
    town: 'Vuzev',
    phoneNumbers: ['+99 21 400 800'],
    icon: 'bi-lightning-charge'
  },
  {
    name: 'Tourist Helpline',
    type: 'Others',
    address: 'Ferry Pier 1, Lunara',
    town: 'Lunara',
    phoneNumbers: ['+99 21 400 900'],
    icon: 'bi-building'
  },
  {
    name: 'Marisco Harbour Office',
    type: 'Others',
    address: 'Quay Street 1, Marisco',
    town: 'Marisco',
    phoneNumbers: ['+99 21 400 360', '+99 21 400 361'],
    icon: 'bi-building'
  },
  {
    name: 'Oravava Veterinary Clinic',
    type: 'Veterinary',
    address: 'Bee Street 10, Oravava',
    town: 'Oravava',
    phoneNumbers: ['+99 21 400 550'],
    icon: 'bi-heart-pulse'
  },
  {
    name: 'Kastri Police Post (closed)',
    type: 'Police',
    address: 'Main Street 1, Kastri',
    town: 'Kastri',
    phoneNumbers: ['+99 21 400 610'],
    icon: 'bi-shield-lock',
    deleted: true
  },
  {
    name: 'Punta Nera Lifeguard Tower (closed)',
    type: 'Rescue',
    address: 'Beach Road 2, Punta Nera',
    town: 'Punta Nera',
    phoneNumbers: ['+99 21 400 700'],
    icon: 'bi-life-preserver',
    deleted: true
  }
];
