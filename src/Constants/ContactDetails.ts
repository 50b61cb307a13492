// The business's fixed contact details, the same in every build (those of the
// demo business), with the headings the Contact Us page shows them under.

export interface ContactBlock {
  readonly icon: 'book' | 'phone' | 'email';
  readonly heading: string;
  /** One text per line. */
  readonly lines: readonly string[];
}

export class ContactDetails {
  static readonly HEAD_OFFICE_STREET = 'Unit 2, 812 Bank Street';
  static readonly HEAD_OFFICE_CITY = 'Ottawa, Canada';
  static readonly PHONE = '+1 613-555-0100';
  static readonly EMAIL = 'hello@corvane.example';

  static readonly blocks: readonly ContactBlock[] = [
    {
      icon: 'book',
      heading: 'HEAD OFFICE',
      lines: [ContactDetails.HEAD_OFFICE_STREET, ContactDetails.HEAD_OFFICE_CITY],
    },
    { icon: 'phone', heading: 'CALL US', lines: [ContactDetails.PHONE] },
    { icon: 'email', heading: 'EMAIL US', lines: [ContactDetails.EMAIL] },
  ];
}
