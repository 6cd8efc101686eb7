// What the database takes of expo-sqlite, in a module of its own so that the
// browser's on-demand file for it has a name that says what it is.
export { openDatabaseAsync } from 'expo-sqlite';
