// One-time codes are delivered here instead of by e-mail or SMS: printed on the
// console and kept in memory for the loopback-only development endpoint.

export interface OutboxMessage {
  to: string
  channel: 'email' | 'sms'
  purpose: 'signup' | 'otp' | 'recovery'
  code: string
  sentAt: string
}

export class Outbox {
  private messages: OutboxMessage[] = []
  constructor(private readonly print: boolean) {}

  deliver(message: OutboxMessage) {
    this.messages.push(message)
    if (this.messages.length > 500) this.messages.shift()
    if (this.print) console.log(`[outbox] ${message.channel} to ${message.to} (${message.purpose}): ${message.code}`)
  }

  list(to?: string | null): OutboxMessage[] {
    return to ? this.messages.filter((m) => m.to === to) : [...this.messages]
  }

  clear() {
    this.messages = []
  }
}
