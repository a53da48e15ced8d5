/** Where the shop's text messages go: a gateway in a real shop, the sandbox outbox in the demo. */
export interface TextMessageSender {
  send(phone: string, text: string, now: Date): void;
}
