import { bagikanTeksPeramban } from '../../platform/bagikan';

export type BagikanTeks = (teks: string, subjek: string) => Promise<void>;

/** Hands texts (receipts, reminders, reports) to the system share sheet. */
export class Pembagi {
  constructor(private readonly bagikan: BagikanTeks = bagikanTeksPeramban) {}

  /** Completes when the share sheet has closed; what the user chose there is not looked at. */
  bagikanTeks(teks: string, subjek: string): Promise<void> {
    return this.bagikan(teks, subjek);
  }
}
