/*
 * Checks the camera module's two pure choices, recording format and lens direction, with plain
 * arguments, so no camera or MediaRecorder is needed.
 */
import { describe, expect, it } from 'vitest';
import { lensDirectionOf, recordingFormat } from './camera';

describe('the camera facility', () => {
  it('records MP4 where the recorder writes it, else WebM', () => {
    expect(recordingFormat((t) => t === 'video/mp4')).toEqual({ mimeType: 'video/mp4', extension: 'mp4' });
    expect(recordingFormat(() => false)).toEqual({ mimeType: 'video/webm', extension: 'webm' });
  });

  // Facing modes win over the label: "environment" with "front camera" gives back. The label
  // decides when the modes are empty or undefined.
  it.each([
    [['user'], '', 'front'],
    [['environment'], 'front camera', 'back'],
    [[], 'Back Camera', 'back'],
    [undefined, 'camera2 1, facing front', 'front'],
    [[], 'fake_device_0', 'external'],
  ] as const)('facing %j with the label "%s" is %s', (modes, label, direction) => {
    expect(lensDirectionOf(modes, label)).toBe(direction);
  });
});
