// The platform's UUID generator. The browser uses its own (randomUuid.web.ts)
// and leaves the rest of expo-crypto out of its first code.
export { randomUUID } from 'expo-crypto';
