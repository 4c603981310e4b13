/** The app's logger. Errors also go to the crash reporter through the hook the entry point sets. */
export type ErrorHook = (error: unknown, stackTrace: string | undefined, reason: string) => void;

const APP_TAG = 'Reedmark';

let errorHook: ErrorHook | undefined;
let isDiagnosticOn = false;
let write: (line: string) => void = (line) => console.log(line);

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}

function stackText(stackTrace: unknown): string {
  return stackTrace instanceof Error ? (stackTrace.stack ?? String(stackTrace)) : String(stackTrace);
}

export const AppLogger = {
  error(message: string, tag: string, error?: unknown, stackTrace?: unknown): void {
    write(`[${APP_TAG}] ERROR [${tag}]: ${message}`);
    if (error !== undefined && error !== null) {
      write(`[${APP_TAG}] Error: ${errorText(error)}`);
      try {
        errorHook?.(error, stackTrace === undefined ? undefined : stackText(stackTrace), message);
      } catch {
        // A failing hook must never break logging.
      }
    }
    if (stackTrace !== undefined && stackTrace !== null)
      write(`[${APP_TAG}] StackTrace: ${stackText(stackTrace)}`);
  },

  /** Diagnostic line; prints only when the diagnostic switch is on (development builds). */
  debug(message: string, tag: string): void {
    if (isDiagnosticOn) write(`[${APP_TAG}] DEBUG [${tag}]: ${message}`);
  },

  warning(message: string, tag: string): void {
    if (isDiagnosticOn) write(`[${APP_TAG}] WARNING [${tag}]: ${message}`);
  },

  setErrorHook(hook: ErrorHook | undefined): void {
    errorHook = hook;
  },

  setDiagnostic(isOn: boolean): void {
    isDiagnosticOn = isOn;
  },

  /** Where lines go; the console unless a test captures them. */
  setWriter(writer: (line: string) => void): void {
    write = writer;
  },
};
