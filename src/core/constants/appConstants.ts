export const SIZE_CLASSES = [
  'Hatchling',
  'Small Juvenile',
  'Large Juvenile',
  'Sub-adult',
  'Adult',
  'Large Adult',
  'Unsure',
] as const;

export type SizeClass = (typeof SIZE_CLASSES)[number];

/** Default map centre when nothing better is known. */
export const DEFAULT_MAP_CENTER = { latitude: 20.5937, longitude: 78.9629 } as const;

export const AppConstants = {
  sizeClasses: SIZE_CLASSES,

  /** The value itself when it is one of the size classes (exact match), else "Unsure". */
  normalizeSizeClass(value: string | null | undefined): SizeClass {
    return (SIZE_CLASSES as readonly string[]).includes(value ?? '') ? (value as SizeClass) : 'Unsure';
  },
};
