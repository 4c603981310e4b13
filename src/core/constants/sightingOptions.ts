/** The choice lists of every sighting form and filter, in the order they are shown. */
export const SPECIES_OPTIONS = [
  'Mugger (Crocodylus palustris)',
  'Saltwater (Crocodylus porosus)',
  'Gharial (Gavialis gangeticus)',
  'Unknown',
] as const;

export const SIGHTING_TYPE_OPTIONS = [
  'Direct Sighting',
  'Camera trap',
  'Drone/aerial',
  'Tracks/signs',
  'Active Burrow',
  'Nest',
  'Eggs',
  'Hatchlings',
  'Dead crocodile',
  'Rescue/translocation',
  'Conflict incident',
  'Roadkill',
  'Community report',
  'Other',
] as const;

export const HABITAT_OPTIONS = [
  'Agricultural Ponds',
  'Backwaters',
  'Canals',
  'Coast Shores',
  'Coastal Estuaries',
  'Deltas',
  'Desert Oases',
  'Floodplains & Seasonal Wetlands',
  'Forested Wetlands',
  'Forest Pools',
  'Freshwater Swamps/Marshes',
  'Highland Swamps',
  'Hypersaline Lakes',
  'Inland Deltas',
  'Island Wetlands',
  'Lakes',
  'Lagoons',
  'Mangrove Forests',
  'Man-made Reservoirs',
  'Rivers',
  'Semi-urban Waterbodies',
  'Sewage water swamps',
  'Streams',
  'Tidal Rivers',
  'Upland Streams',
  'Urban Waterbodies',
  'Village Irrigation Tanks',
  'Other',
] as const;

export const DEFAULT_SPECIES = SPECIES_OPTIONS[0];
export const DEFAULT_SIGHTING_TYPE = SIGHTING_TYPE_OPTIONS[0];
export const DEFAULT_HABITAT = HABITAT_OPTIONS[0];

/** The value when the list holds it, else the list's default (its first entry). */
export function optionOrDefault(options: readonly string[], value: string | undefined): string {
  return value !== undefined && options.includes(value) ? value : options[0];
}
