// The app's sounds, synthesised from maths: short clicks, knocks and chimes. Everything is
// seeded, so the same script run writes the same bytes.

export const SAMPLE_RATE = 22050;

/**
 * Returns a generator with its own state, giving numbers from 0 up to but not including 1. The
 * same seed gives the same sequence, so one extra draw anywhere in a recipe changes all the random
 * values after it.
 */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the exact low 32 bits of the product; a plain multiplication would lose them
    // to rounding once it passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Buffer32 = Float32Array;

function buffer(seconds: number): Buffer32 {
  // Starts as silence, and the helpers below add to it, so overlapping sounds mix. The length is
  // fixed here: whatever would ring past the end is cut off.
  return new Float32Array(Math.ceil(seconds * SAMPLE_RATE));
}

/** Adds a decaying partial: sine at `freq`, starting at `at`, decaying by e every `decay` seconds. */
function partial(out: Buffer32, at: number, freq: number, amp: number, decay: number, sweep = 0): void {
  const start = Math.floor(at * SAMPLE_RATE);
  let phase = 0;
  for (let i = start; i < out.length; i++) {
    const t = (i - start) / SAMPLE_RATE;
    const env = Math.exp(-t / decay);
    // The envelope falls below this level after about 7.6 decay times, so a decay of 0.035 s stops
    // after 0.27 s.
    if (env < 0.0005) break;
    // A 1.5 ms ramp from zero avoids a hard step at the start.
    const attack = Math.min(1, t / 0.0015);
    // The sweep is a relative change per second: 480 Hz with a sweep of 9 reaches 696 Hz after
    // 0.05 s.
    const f = freq * (1 + sweep * t);
    // Phase is summed sample by sample because the frequency moves. Computing sin(2πft) from the
    // current f would bend the pitch twice as far.
    phase += (2 * Math.PI * f) / SAMPLE_RATE;
    out[i] += amp * env * attack * Math.sin(phase);
  }
}

/** Adds filtered noise: a one-pole low-pass at `cutoff` Hz with an attack-decay envelope. */
function noise(out: Buffer32, rand: () => number, at: number, amp: number, attack: number, decay: number, cutoff: number, highpass = 0): void {
  const start = Math.floor(at * SAMPLE_RATE);
  // Smoothing factor of the low-pass: a 2200 Hz cutoff gives about 0.47, and a higher cutoff
  // brings it nearer to 1, letting more treble through.
  const a = 1 - Math.exp((-2 * Math.PI * cutoff) / SAMPLE_RATE);
  const hpA = highpass > 0 ? 1 - Math.exp((-2 * Math.PI * highpass) / SAMPLE_RATE) : 0;
  let lp = 0;
  let hp = 0;
  for (let i = start; i < out.length; i++) {
    const t = (i - start) / SAMPLE_RATE;
    const env = t < attack ? t / attack : Math.exp(-(t - attack) / decay);
    // The check on t is needed because the envelope also starts at 0 during the attack; without it
    // the loop would end on its first sample.
    if (t > attack && env < 0.0005) break;
    // One random number is drawn per sample, so changing a noise's decay also shifts the draws of
    // later hits that share the generator.
    lp += a * (rand() * 2 - 1 - lp);
    // Follows the slow part of the signal, which is then subtracted to remove the lows. With no
    // highpass it stays 0.
    hp += hpA * (lp - hp);
    out[i] += amp * env * (highpass > 0 ? lp - hp : lp);
  }
}

/** A ceramic chip hitting another: a cluster of high inharmonic partials and a tick of noise. */
function chipClick(out: Buffer32, rand: () => number, at: number, amp = 1): void {
  // One factor between 0.94 and 1.06 for the whole hit, so its partials keep their ratios while
  // successive chips differ slightly.
  const detune = 0.94 + rand() * 0.12;
  partial(out, at, 3150 * detune, 0.35 * amp, 0.012);
  partial(out, at, 4720 * detune, 0.25 * amp, 0.009);
  partial(out, at, 6230 * detune, 0.18 * amp, 0.006);
  partial(out, at, 1850 * detune, 0.15 * amp, 0.018);
  noise(out, rand, at, 0.5 * amp, 0.0005, 0.004, 9000, 1500);
}

/** A knuckle on a wooden table. */
function knock(out: Buffer32, rand: () => number, at: number, pitch: number, amp = 1): void {
  partial(out, at, pitch, 0.7 * amp, 0.035, -0.6);
  partial(out, at, pitch * 2.3, 0.25 * amp, 0.02);
  noise(out, rand, at, 0.45 * amp, 0.001, 0.012, 2200);
}

/** A bell-like note. */
function chime(out: Buffer32, at: number, freq: number, amp = 1, decay = 0.35): void {
  partial(out, at, freq, 0.45 * amp, decay);
  partial(out, at, freq * 2, 0.18 * amp, decay * 0.6);
  partial(out, at, freq * 3.01, 0.08 * amp, decay * 0.35);
}

/**
 * Equal temperament: 12 semitones up doubles 440 to 880 Hz, and 3 give about 523 Hz.
 */
const NOTE = (semitonesFromA4: number): number => 440 * Math.pow(2, semitonesFromA4 / 12);

function clickRun(count: number, spacing: number, seed: number, length: number): Buffer32 {
  const rand = mulberry32(seed);
  const out = buffer(length);
  for (let i = 0; i < count; i++) {
    // Shifts a hit by up to 15% of the spacing either way, about 7 ms at 0.045 s, so the run
    // doesn't sound mechanical.
    const jitter = (rand() - 0.5) * spacing * 0.3;
    chipClick(out, rand, 0.005 + i * spacing + jitter, 0.75 + rand() * 0.35);
  }
  return out;
}

/**
 * Every recipe makes a fresh buffer and, where it uses noise, a freshly seeded generator, so
 * results don't depend on the order of calls. Sums may exceed 1, since encodeWav scales them.
 */
export const SOUND_RECIPES: Record<string, () => Float32Array> = {
  knock: () => {
    const rand = mulberry32(11);
    const out = buffer(0.45);
    knock(out, rand, 0.005, 170);
    knock(out, rand, 0.17, 160, 0.85);
    return out;
  },
  knock_2: () => {
    const rand = mulberry32(12);
    const out = buffer(0.35);
    knock(out, rand, 0.005, 240, 0.8);
    knock(out, rand, 0.11, 230, 0.65);
    return out;
  },
  fold: () => {
    const rand = mulberry32(13);
    const out = buffer(0.35);
    // The 90 ms attack makes the noise swell like a swish, instead of striking like the knocks.
    noise(out, rand, 0, 0.9, 0.09, 0.07, 3200, 400);
    return out;
  },
  shut: () => {
    const rand = mulberry32(14);
    const out = buffer(0.4);
    partial(out, 0.004, 95, 0.9, 0.06, -0.5);
    noise(out, rand, 0.002, 0.5, 0.002, 0.03, 1400);
    return out;
  },
  buy_request: () => {
    const out = buffer(0.9);
    chime(out, 0, NOTE(19), 0.8);
    chime(out, 0.13, NOTE(22), 0.8);
    return out;
  },
  chip_counter: () => clickRun(9, 0.045, 15, 0.6),
  chip_turn_1: () => clickRun(1, 0.05, 16, 0.12),
  chip_turn_2: () => clickRun(2, 0.07, 17, 0.2),
  chip_turn_5: () => clickRun(3, 0.06, 18, 0.26),
  chip_turn_10: () => clickRun(5, 0.055, 19, 0.36),
  chip_turn_20: () => clickRun(7, 0.05, 20, 0.44),
  chips_win: () => {
    // The clicks start within the first half second; the 1.2 s buffer is there for the chimes
    // added on top.
    const out = clickRun(12, 0.04, 21, 1.2);
    chime(out, 0.2, NOTE(15), 0.55, 0.3);
    chime(out, 0.32, NOTE(19), 0.55, 0.3);
    chime(out, 0.44, NOTE(24), 0.65, 0.45);
    return out;
  },
  chip_tap: () => {
    const rand = mulberry32(22);
    const out = buffer(0.08);
    chipClick(out, rand, 0.002, 0.6);
    return out;
  },
  transfer_admin: () => {
    const out = buffer(0.95);
    chime(out, 0, NOTE(3), 0.7, 0.3);
    chime(out, 0.12, NOTE(7), 0.7, 0.3);
    chime(out, 0.24, NOTE(10), 0.8, 0.45);
    return out;
  },
  accept_player: () => {
    const out = buffer(0.8);
    chime(out, 0, NOTE(10), 0.75, 0.28);
    chime(out, 0.12, NOTE(15), 0.8, 0.4);
    return out;
  },
  turn_prompt: () => {
    const out = buffer(0.75);
    chime(out, 0, NOTE(12), 0.9, 0.18);
    chime(out, 0.18, NOTE(12), 0.9, 0.3);
    return out;
  },
  message: () => {
    const out = buffer(0.18);
    partial(out, 0.002, 480, 0.8, 0.045, 9);
    return out;
  },
  card_tease: () => {
    const rand = mulberry32(23);
    const out = buffer(0.22);
    noise(out, rand, 0, 0.8, 0.03, 0.045, 5200, 900);
    partial(out, 0.05, 1300, 0.15, 0.02);
    return out;
  },
  rabbit_hunt: () => {
    const out = buffer(0.5);
    partial(out, 0.0, 520, 0.6, 0.05, 4);
    partial(out, 0.11, 660, 0.6, 0.05, 4);
    partial(out, 0.22, 820, 0.7, 0.08, 4);
    return out;
  },
};

/** 16-bit mono PCM WAV bytes of the samples, normalised to 0.8 of full scale with a short fade-out. */
export function encodeWav(samples: Float32Array): Uint8Array {
  let peak = 0;
  // A loop, because spreading this many samples into Math.max could exceed the engine's argument
  // limit.
  for (const s of samples) peak = Math.max(peak, Math.abs(s));
  // Silence keeps a gain of 0 and avoids a division by zero. Otherwise a peak of 2 gives 0.4, so
  // recipe amplitudes set the balance within a sound, not its final loudness.
  const gain = peak > 0 ? 0.8 / peak : 0;
  const fade = Math.min(samples.length, Math.floor(0.01 * SAMPLE_RATE));
  const dataBytes = samples.length * 2;
  const out = new Uint8Array(44 + dataBytes);
  const view = new DataView(out.buffer);
  const text = (offset: number, s: string): void => [...s].forEach((c, i) => view.setUint8(offset + i, c.charCodeAt(0)));
  text(0, "RIFF");
  // The RIFF size leaves out the 8 bytes before "WAVE": the remaining 36 header bytes plus the
  // data. RIFF numbers are little-endian, hence the true flags.
  view.setUint32(4, 36 + dataBytes, true);
  text(8, "WAVE");
  text(12, "fmt ");
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, SAMPLE_RATE, true);
  view.setUint32(28, SAMPLE_RATE * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, "data");
  view.setUint32(40, dataBytes, true);
  for (let i = 0; i < samples.length; i++) {
    const tail = samples.length - i;
    // Over the last 220 samples the factor falls in a straight line to 1/220, so the sound doesn't
    // end in a click.
    const f = tail < fade ? tail / fade : 1;
    const v = Math.max(-1, Math.min(1, samples[i] * gain * f));
    view.setInt16(44 + i * 2, Math.round(v * 32767), true);
  }
  return out;
}
