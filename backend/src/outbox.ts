/**
 * Sent e-mails. The stand-in has no mail server: messages are kept in memory
 * for development mode to show, and never written to disk.
 */
export interface Mail {
  id: number;
  to: string;
  subject: string;
  body: string;
  sentAt: string;
}

export class Outbox {
  private mails: Mail[] = [];
  private nextId = 1;

  send(to: string, subject: string, body: string): void {
    this.mails.push({ id: this.nextId++, to, subject, body, sentAt: new Date().toISOString() });
    if (this.mails.length > 500) this.mails.shift();
  }

  /** Newest first, optionally for one address. */
  list(to?: string): Mail[] {
    const all = [...this.mails].reverse();
    return to ? all.filter((m) => m.to.toLowerCase() === to.toLowerCase()) : all;
  }
}
