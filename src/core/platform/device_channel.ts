import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

/** The platform has no handler for the `brisko/device` channel (every browser). */
export class MissingHandlerError extends Error {
  constructor() {
    super('No handler for brisko/device');
    this.name = 'MissingHandlerError';
  }
}

/** The platform's handler answered the call with an error. */
export class PlatformCallError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PlatformCallError';
  }
}

/** The `brisko/device` channel. Only the Android shell answers it. */
export const deviceChannel = {
  /** The device's Android id; empty when the platform has none. */
  async androidId(): Promise<string> {
    if (Capacitor.getPlatform() !== 'android') throw new MissingHandlerError();
    try {
      const { identifier } = await Device.getId();
      return identifier;
    } catch (error) {
      throw new PlatformCallError(error instanceof Error ? error.message : String(error));
    }
  },
};
