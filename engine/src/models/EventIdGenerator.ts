import { defaultRandom, type RandomSource } from "../utils/Random";

/**
 * Makes the keys of events, the ids of turns and the ids of commentary lines: the text form of a
 * random version-4 UUID. A locally made turn's id doubles as its event's key, and the server keeps
 * it, so one key names one event on every phone.
 */
export class EventIdGenerator {
  private constructor() {}

  static _newKey(random: RandomSource = defaultRandom): string {
    return random.uuid();
  }
}
