import type { StreakForm } from './streak';

// State colours of the card itself, not palette entries: dark enough for its white text at either end.
export const STREAK_GRADIENTS: Record<StreakForm, readonly [string, string]> = {
  start: ['#b91c1c', '#9a3412'],
  active: ['#0d6b63', '#115e59'],
  goalReached: ['#1d4ed8', '#1e40af'],
};

/** Opacity (as a hex byte) of the white behind the figure tiles: it lightens the ground their labels stand on. */
export const TILE_ALPHA_HEX = '26';
export const TILE_WHITE_ALPHA = parseInt(TILE_ALPHA_HEX, 16) / 255;
