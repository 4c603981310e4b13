/**
 * Crash reports without a hosted crash service: the last reports are kept on the device (localStorage
 * key "reedmark_crash_reports") where a person can read them, e.g. from the browser's developer tools.
 * Only the error's name, message, stack and the reason are kept, never request data or tokens.
 */
export interface CrashReport {
  time: string;
  fatal: boolean;
  reason?: string;
  error: string;
  stack?: string;
}

const STORAGE_KEY = 'reedmark_crash_reports';
const MAX_REPORTS = 50;

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

export class CrashReporter {
  private isCollecting = false;

  setCollectionEnabled(isEnabled: boolean): void {
    this.isCollecting = isEnabled;
  }

  get isCollectionEnabled(): boolean {
    return this.isCollecting;
  }

  record(error: unknown, stackTrace: string | undefined, fatal: boolean, reason?: string): void {
    if (!this.isCollecting) return;
    const report: CrashReport = {
      time: new Date().toISOString(),
      fatal,
      reason,
      error: describe(error),
      stack: stackTrace ?? (error instanceof Error ? error.stack : undefined),
    };
    try {
      const stored = this.reports();
      stored.push(report);
      localStorage.setItem(STORAGE_KEY, JSON.stringify(stored.slice(-MAX_REPORTS)));
    } catch {
      // No room or no storage: a crash report must never cause a crash of its own.
    }
  }

  reports(): CrashReport[] {
    try {
      const text = typeof localStorage === 'undefined' ? null : localStorage.getItem(STORAGE_KEY);
      const parsed: unknown = text ? JSON.parse(text) : [];
      return Array.isArray(parsed) ? (parsed as CrashReport[]) : [];
    } catch {
      return [];
    }
  }
}
