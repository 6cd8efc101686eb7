// What the picture re-encoding takes of expo-image-manipulator, in a module of
// its own so that the browser's on-demand file for it has a name that says what it is.
export { manipulateAsync, SaveFormat } from 'expo-image-manipulator';
