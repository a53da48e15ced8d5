/** Where the shop's e-mails go: a mail server in a real shop, the sandbox mailbox in the demo. */
export interface EmailSender {
  send(message: { address: string; subject: string; text: string }, now: Date): void;
}
