/** Levels in rising order; the global level "nothing" prints no line at all. */
export const LogLevel = {
  all: 0,
  verbose: 999,
  trace: 1000,
  debug: 2000,
  info: 3000,
  warning: 4000,
  error: 5000,
  wtf: 5999,
  fatal: 6000,
  nothing: 9999,
  off: 10000,
} as const;

export type LogSink = (level: number, text: string) => void;

let globalLevel: number = LogLevel.nothing;
let sink: LogSink = (level, text) => {
  if (level >= LogLevel.error) console.error(text);
  else console.log(text);
};

export function setLogLevel(level: number): void {
  globalLevel = level;
}

export function getLogLevel(): number {
  return globalLevel;
}

/** Replaces where lines go (tests capture them here). */
export function setLogSink(next: LogSink): void {
  sink = next;
}

/** Takes texts only: callers never hand it error objects that may carry request bodies or headers. */
export class Logger {
  constructor(private readonly name = '') {}

  private write(level: number, text: string): void {
    if (level < globalLevel) return;
    sink(level, this.name ? `[${this.name}] ${text}` : text);
  }

  debug(text: string): void {
    this.write(LogLevel.debug, text);
  }
  info(text: string): void {
    this.write(LogLevel.info, text);
  }
  warn(text: string): void {
    this.write(LogLevel.warning, text);
  }
  error(text: string): void {
    this.write(LogLevel.error, text);
  }
}

/** The process-wide logger. */
export const logger = new Logger();
