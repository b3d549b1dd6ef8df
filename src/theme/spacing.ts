/**
 * Holds the fixed spacing steps and corner radii as read-only literals.
 */
export const spacing = { xs: 4, s: 8, m: 16, l: 24, xl: 32 } as const;
export const radii = { s: 8, m: 12, l: 16, pill: 999 } as const;
