/**
 * Fixed choice lists for playback speed, rotation, mirroring and scaling, read-only through `as
 * const`.
 */
export const SettingConstants = {
  speedOptions: [0.3, 0.5, 1.0, 1.5, 2.0, 3.0],
  rotateModeOptions: [0, 90, 180, 270],
  mirrorModeOptions: [0, 1, 2],
  scaleModeOptions: [0, 1, 2],
} as const;
