import { describe, expect, it } from "vitest";
import { MAX_SOUND_STREAMS, MixingSoundPool } from "./SoundPool";
import { FakeAudioBackend } from "./FakeSoundPlatform";

const bytes = (text: string): ArrayBuffer => new TextEncoder().encode(text).buffer as ArrayBuffer;

describe("MixingSoundPool", () => {
  it("mixes at most 3 sounds, cutting the oldest short for a fourth", async () => {
    const backend = new FakeAudioBackend();
    const pool = new MixingSoundPool(backend);
    const ids = [];
    for (const name of ["a", "b", "c", "d"]) {
      ids.push(await pool.load(bytes(name)));
    }
    for (const id of ids) {
      await pool.play(id);
    }
    expect(MAX_SOUND_STREAMS).toBe(3);
    expect(pool.activeVoices).toBe(3);
    expect(backend.started.map((s) => [s.buffer, s.stopped])).toEqual([
      ["a", true],
      ["b", false],
      ["c", false],
      ["d", false],
    ]);
  });

  it("frees a voice when its sound ends", async () => {
    const backend = new FakeAudioBackend();
    const pool = new MixingSoundPool(backend);
    const id = await pool.load(bytes("x"));
    await pool.play(id);
    await pool.play(id);
    backend.started[0].end();
    expect(pool.activeVoices).toBe(1);
    await pool.play(id);
    await pool.play(id);
    expect(backend.started.filter((s) => s.stopped)).toHaveLength(0);
  });

  it("stays silent while audio is still locked, and plays once unlocked", async () => {
    const backend = new FakeAudioBackend();
    backend.running = false;
    const pool = new MixingSoundPool(backend);
    const id = await pool.load(bytes("x"));
    await pool.play(id);
    expect(backend.started).toHaveLength(0);
    await backend.unlock();
    await pool.play(id);
    expect(backend.started).toHaveLength(1);
  });

  it("rejects an id it never gave out", async () => {
    const pool = new MixingSoundPool(new FakeAudioBackend());
    await expect(pool.play(42)).rejects.toThrow("No sound loaded with id 42");
  });
});
