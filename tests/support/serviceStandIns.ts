// Bodies for the jest.mock factories of services a screen test only needs out
// of the way (the factory itself stays in the test file, which Jest hoists):
//   jest.mock('@/services/bootstrap', () =>
//     jest.requireActual('@/tests/support/serviceStandIns').bootstrapModule);

/** The start-up, done at once. */
export const bootstrapModule = { runStartup: jest.fn(() => Promise.resolve()) };

/** The app's audio switch, done at once. */
export const audioSessionModule = { setAppAudioActive: jest.fn(() => Promise.resolve()) };

/** The worship API's calls, for the test to answer (mockResolvedValue and the like). */
export const worshipApiModule = { sendPrayerVoice: jest.fn(), requestSpeech: jest.fn() };

/** A device without the store's review prompt. */
export const noStoreReviewModule = {
  isStoreReviewAvailable: async () => false,
  requestStoreReview: async () => {},
};
