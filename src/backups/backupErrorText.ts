// Which backup text explains why a picked file was refused. The file check words its
// refusals for the log; the user reads them in the interface language.

const REASONS: [RegExp, string][] = [
  [/json/i, 'feedback.invalidJson'],
  [/version/i, 'feedback.invalidVersion'],
  [/checksum|corrupt/i, 'feedback.invalidChecksum'],
  [/structure|missing|not a list/i, 'feedback.invalidStructure'],
]

export function invalidBackupTextKey(error: unknown): string {
  const message = error instanceof Error ? error.message : ''
  return REASONS.find(([pattern]) => pattern.test(message))?.[1] ?? 'feedback.invalidOther'
}
