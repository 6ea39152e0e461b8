// Tagged logging for the cloud and backup code. Its outputs are deliberately silent in every
// build: those modules log often and with user data, and lines that must appear go to the
// console directly with their bracketed tag.

export type LogLevel = 'debug' | 'info' | 'warn' | 'error'

export class Logger {
  debug(_tag: string, _message: string, ..._data: unknown[]): void {}
  info(_tag: string, _message: string, ..._data: unknown[]): void {}
  warn(_tag: string, _message: string, ..._data: unknown[]): void {}
  error(_tag: string, _message: string, ..._data: unknown[]): void {}

  /** Dispatches to the output named by the level; any other level does nothing. */
  log(level: string, tag: string, message: string, ...data: unknown[]): void {
    switch (level) {
      case 'debug':
        return this.debug(tag, message, ...data)
      case 'info':
        return this.info(tag, message, ...data)
      case 'warn':
        return this.warn(tag, message, ...data)
      case 'error':
        return this.error(tag, message, ...data)
    }
  }
}

export const logger = new Logger()
