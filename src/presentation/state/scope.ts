/**
 * The dependency scope: owns every shared state holder for the life of the app. A provider is a named
 * recipe; the scope builds each one on first read and keeps it, so all screens share one instance.
 * Tests make a fresh scope (and may override providers) to get fresh holders.
 */
export interface Provider<T> {
  readonly name: string;
  readonly create: (scope: Scope) => T;
}

export function provider<T>(name: string, create: (scope: Scope) => T): Provider<T> {
  return { name, create };
}

interface Disposable {
  dispose(): void;
}

function isDisposable(value: unknown): value is Disposable {
  return typeof value === 'object' && value !== null && typeof (value as Disposable).dispose === 'function';
}

export class Scope {
  private readonly instances = new Map<Provider<unknown>, unknown>();
  private readonly overrides = new Map<Provider<unknown>, unknown>();

  /** A scope whose given providers yield the given values instead of building their own. */
  static withOverrides(overrides: Array<[Provider<unknown>, unknown]>): Scope {
    const scope = new Scope();
    for (const [key, value] of overrides) scope.overrides.set(key, value);
    return scope;
  }

  read<T>(key: Provider<T>): T {
    if (this.overrides.has(key)) return this.overrides.get(key) as T;
    if (!this.instances.has(key)) this.instances.set(key, key.create(this));
    return this.instances.get(key) as T;
  }

  dispose(): void {
    for (const instance of this.instances.values()) if (isDisposable(instance)) instance.dispose();
    this.instances.clear();
  }
}
