// The poster's QR encoder, in a module of its own so that the browser's
// on-demand file for it has a name that says what it is.
export { default } from 'react-native-qrcode-svg';
