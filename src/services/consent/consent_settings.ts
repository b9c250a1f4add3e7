/** Consent settings of this build: the debug geography and test devices apply in development only. */
export const consentSettings = {
  development: import.meta.env.DEV,
  /** Neutral: a real deployment registers its own test devices in its own settings. */
  testDeviceIds: ['test-device-id'] as readonly string[],
}
