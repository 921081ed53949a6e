// The recorder's WAV writing: the header a player and the chat endpoint read (44,100 Hz, two
// channels, 16 bits), clipped samples, and the resampling of a microphone at another rate.
import { describe, expect, it } from 'vitest';
import { encodeWav, resample } from './voice_recorder';

describe('WAV', () => {
  it('writes a 44-byte header for 44,100 Hz, two channels, 16 bits, and interleaves left and right', () => {
    const wav = new DataView(encodeWav(new Float32Array([0, 1, -1, 2]), new Float32Array([0.5, -0.5, 0, -2])));
    const ascii = (at: number, n: number) => String.fromCharCode(...new Uint8Array(wav.buffer, at, n));
    expect([ascii(0, 4), ascii(8, 4), ascii(12, 4), ascii(36, 4)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data']);
    expect(wav.getUint32(4, true)).toBe(36 + 16);
    expect(wav.getUint16(20, true)).toBe(1);
    expect(wav.getUint16(22, true)).toBe(2);
    expect(wav.getUint32(24, true)).toBe(44100);
    expect(wav.getUint32(28, true)).toBe(44100 * 4);
    expect(wav.getUint16(32, true)).toBe(4);
    expect(wav.getUint16(34, true)).toBe(16);
    expect(wav.getUint32(40, true)).toBe(16);
    const samples = Array.from({ length: 8 }, (_, i) => wav.getInt16(44 + i * 2, true));
    // out-of-range values are clipped to full scale
    expect(samples).toEqual([0, 16383, 32767, -16384, -32768, 0, 32767, -32768]);
  });

  it('resamples 48 kHz to 44.1 kHz by length and keeps a constant signal', () => {
    const out = resample(new Float32Array(48000).fill(0.25), 48000, 44100);
    expect(out.length).toBe(44100);
    expect(out.every((v) => Math.abs(v - 0.25) < 1e-6)).toBe(true);
    const same = new Float32Array([1, 2]);
    expect(resample(same, 44100, 44100)).toBe(same);
  });
});
