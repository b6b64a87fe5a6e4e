import { MissingHandlerError, PlatformCallError, deviceChannel } from '../platform/device_channel';

let known: string | null = null;

/** The device's Android id, sent with login and registration. */
export class DeviceId {
  /** The id, or null where the platform gives none; a refusal is asked again next time. */
  static async get(): Promise<string | null> {
    if (known !== null) return known;
    let answer: string;
    try {
      answer = await deviceChannel.androidId();
    } catch (error) {
      if (error instanceof MissingHandlerError || error instanceof PlatformCallError) return null;
      throw error;
    }
    if (answer === '') return null;
    known = answer;
    return known;
  }

  /** Tests only: forget the id held in memory. */
  static resetForTesting(): void {
    known = null;
  }
}
